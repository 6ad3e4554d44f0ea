import type { Fields } from './form';
import type { CallOptions, Decoded, ServiceClient } from './WebServiceClient';

/** Posts one operation's fields and hands on its reply decoded into a typed envelope. */
export function send<T>(
  client: ServiceClient,
  path: string,
  fields: Fields,
  decode: (body: Decoded) => T,
  options?: CallOptions,
): Promise<T> {
  return client.post(path, fields, options).then(decode);
}
