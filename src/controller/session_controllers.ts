// Controllers that live above any screen (registered by a screen pushed over
// the tab bar) yet belong to the signed-in customer: logout deletes them, so
// nothing of one customer's order passes to the next.
import { registry, type ControllerType } from '../platform/registry';

const types: ControllerType[] = [];

export function endsWithSession(type: ControllerType): void {
  if (!types.includes(type)) types.push(type);
}

/** Deletes them, the latest named first. */
export function releaseSessionControllers(): void {
  for (const type of [...types].reverse()) registry.delete(type);
}
