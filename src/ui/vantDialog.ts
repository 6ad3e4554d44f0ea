// Vant's dialog alone, for a lazy import: a lazily imported module keeps all it re-exports,
// so it must not carry controls that other chunks hold (an import circle between chunks).
export { Dialog } from './vant';
