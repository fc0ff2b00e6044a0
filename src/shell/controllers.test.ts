import { expect, it } from 'vitest';
import { CONTROLLER_NAMES, CONTROLLERS } from './controllers';
import { ROUTES } from './routes';

it('registers the 25 screen logics by name, each a function, and every route names one', async () => {
  expect(CONTROLLER_NAMES).toHaveLength(25);
  expect(CONTROLLER_NAMES[0]).toBe('HomeController');
  for (const load of Object.values(CONTROLLERS)) expect(typeof (await load())).toBe('function');
  for (const route of ROUTES) expect(CONTROLLER_NAMES).toContain(route.controller);
  // Only the home variant of the channel tab is named by no route.
  expect(CONTROLLER_NAMES.filter((n) => !ROUTES.some((r) => r.controller === n))).toEqual(['NewsController']);
}, 20_000);
