// The reader thread's entry: the service runs its TypeScript through tsx, which a new thread
// has to be told about before it loads the reader.
import { register } from 'tsx/esm/api';

register();
// Not awaited at the top: a thread whose module awaits at the top and is terminated as it
// starts takes the whole process down (a fault of V8 in Node 20). A reader that fails to load
// still ends the thread with its error, which the service hears as the thread's 'error'.
import('./thread.ts');
