/** On phones the list reads' engine is in the one bundle. */
import type { ListEngine } from './listEngine';
import * as engine from './listQueries';

export function listEngine(): ListEngine {
  return engine;
}

export function loadListEngine(): Promise<ListEngine> {
  return Promise.resolve(engine);
}
