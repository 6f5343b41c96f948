// The reader thread's entry: the service runs its TypeScript through tsx, which a new thread
// has to be told about before it loads the reader.
import { register } from 'tsx/esm/api';

register();
await import('./thread.ts');
