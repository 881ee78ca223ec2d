import { main } from './src/main';

// A failed start is left to the runtime: the console shows it, the error reports once running.
void main();
