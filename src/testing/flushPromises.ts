/**
 * Lets every pending reply and the handlers it starts run: ten turns of the task queue, so
 * a reply that starts the next request also sees that one answered.
 */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
