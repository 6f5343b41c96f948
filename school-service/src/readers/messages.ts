// What the service's thread and a reader thread say to each other. Kept apart from the
// reader itself, which runs its thread's setup as soon as it is loaded.
import type { ReadRequest } from './replies.ts';

export type ReaderData = { file: string };
/** Requests handed over together, and their answers, in one message each way. */
export type ToReader = { id: number; request: ReadRequest }[];
export type FromReader = ({ id: number; json: Uint8Array } | { id: number; error: string })[];
/** Asks the reader to close its connection and end by itself. */
export const STOP = 'stop';
