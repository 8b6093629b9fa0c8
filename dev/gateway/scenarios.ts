import { seedState } from './state';
import type { Scenario, State } from './types';

const scenarios = new Map<string, Scenario>();

/** Adds a named scenario; a feature module calls this next to its endpoints. */
export function registerScenario(scenario: Scenario): void {
  if (scenarios.has(scenario.name)) throw new Error(`scenario "${scenario.name}" registered twice`);
  scenarios.set(scenario.name, scenario);
}

export function scenarioNames(): string[] {
  return [...scenarios.keys()];
}

/** A fresh seed state with the named scenario applied; undefined for an unknown name. */
export function stateForScenario(name: string): State | undefined {
  const scenario = scenarios.get(name);
  if (!scenario) return undefined;
  const state = seedState();
  scenario.apply(state);
  state.scenario = name;
  return state;
}

registerScenario({
  name: 'default',
  description: 'the seed state',
  apply: () => undefined, // the seed as it is
});
