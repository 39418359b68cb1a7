/*
 * Checks how lazily loaded modules are named by service and packed into chunks, on small made-up
 * import graphs instead of a real bundle. A graph is turned into the id list and lookup function
 * that planChunks takes, and hasCycle then judges the resulting plan against the same graph. The
 * first graph and its plan are built once and shared by two tests; the later tests build their
 * own. Names of shared chunks carry a hash, so the tests match the prefix or compare two modules'
 * chunks.
 */
import { describe, expect, it } from 'vitest';
import { hasCycle, planChunks, serviceOf, type ModuleInfoLike } from './service_chunks';

const S = '/app/src';
/** A module graph: id -> [static imports, dynamic imports, code length]. */
function graph(spec: Record<string, [string[], string[], number]>, entry: string) {
  // The plan reads only the length of `code`, so a run of x will do: 200 characters fall below the
  // 3000 that makes a set small, 9000 do not.
  const info = (id: string): ModuleInfoLike | null => {
    const m = spec[id];
    return m ? { isEntry: id === entry, importedIds: m[0], dynamicallyImportedIds: m[1], code: 'x'.repeat(m[2]) } : null;
  };
  return { ids: Object.keys(spec), info };
}

describe('cutting the lazily loaded code by service', () => {
  it.each([
    [`${S}/pages/login_page.tsx`, 'welcome'],
    [`${S}/pages/auth/bottom_navigation_bar.tsx`, 'shell'],
    [`${S}/pages/auth/vanucar/vanucar_page.tsx`, 'vanuride'],
    [`${S}/widgets/vanumart/tile.tsx`, 'vanufood'],
    [`${S}/controller/auth/vanucourier/vanucourier_controller.ts`, 'vanucourier'],
    [`${S}/platform/map_leaflet.ts`, 'map_leaflet'],
  ])('names %s after its service', (id, service) => {
    expect(serviceOf(id)).toBe(service);
  });

  const ride = `${S}/pages/auth/vanuride/vanuride_page.tsx`;
  const car = `${S}/pages/auth/vanucar/vanucar_page.tsx`;
  const food = `${S}/pages/auth/vanufood/vanufood_page.tsx`;
  const courier = `${S}/pages/auth/vanucourier/vanucourier_page.tsx`;
  const shell = `${S}/pages/auth/bottom_navigation_bar.tsx`;
  const { ids, info } = graph(
    {
      main: [['screens', 'preact'], [shell, ride, car, food, courier], 100],
      screens: [['preact'], [], 100],
      preact: [[], [], 9000],
      [shell]: [['preact', 'home'], [], 9000],
      home: [['button'], [], 9000],
      [ride]: [['rideCtl', 'pin', 'button', 'payment'], [], 9000],
      [car]: [['rideCtl', 'carCtl'], [], 9000],
      rideCtl: [['pin'], [], 9000],
      carCtl: [[], [], 9000],
      [food]: [['pin', 'payment', 'button'], [], 9000],
      [courier]: [['pin'], [], 9000],
      // Used by the ride and the food, and small.
      payment: [[], [], 200],
      // Used by the ride, the food and the courier.
      pin: [[], [], 9000],
      // Used by the ride and the food, and on the shell's road.
      button: [[], [], 20000],
    },
    'main',
  );
  const plan = planChunks(ids, info);

  it('keeps the first screen in the entry chunk and a service with its twin in one chunk', () => {
    for (const id of ['main', 'screens', 'preact']) expect(plan.get(id)).toBe('index');
    for (const id of [ride, car, 'rideCtl', 'carCtl']) expect(plan.get(id)).toBe('vanuride');
    expect(plan.get(food)).toBe('vanufood');
    expect(plan.get('pin')).toMatch(/^shared-/);
    // The shell reaches button through home, and the services using it are opened from the
    // signed-in app, so button ends in the shell's chunk while pin keeps a shared one.
    expect(plan.get('pin')).not.toBe(plan.get('button'));
  });

  it('moves a small shared set into a larger one its services load anyway, not onto the signed-in road', () => {
    // payment's set, vanufood and vanuride, lies within pin's, which adds vanucourier. Its 200
    // characters are under the limit, so it moves there.
    expect(plan.get('payment')).toBe(plan.get('pin'));
    // The shell's road is not a target for code only the services use.
    expect(plan.get('payment')).not.toBe(plan.get('button'));
    expect(hasCycle(ids, info, plan)).toBe(false);
  });

  it("puts what the shell shares with the services opened from it into the shell's chunk, not what the welcome road needs nor code that loads more by itself", () => {
    const login = `${S}/pages/login_page.tsx`;
    const g = graph(
      {
        main: [[], [shell, ride, courier, login], 100],
        [courier]: [['mapview'], [], 9000],
        [shell]: [['button', 'field', 'mapview'], [], 9000],
        [ride]: [['button', 'pin', 'mapview'], [], 9000],
        // Loads the map library by itself.
        mapview: [[], ['leaflet'], 9000],
        leaflet: [[], [], 9000],
        [login]: [['field'], [], 9000],
        button: [[], [], 9000],
        field: [[], [], 9000],
        pin: [[], [], 9000],
      },
      'main',
    );
    const p = planChunks(g.ids, g.info);
    expect(p.get('button')).toBe('shell');
    // The login page needs field too, and welcome does not count as signed in, so field stays out
    // of the shell's chunk.
    expect(p.get('field')).toMatch(/^shared-/);
    expect(p.get('pin')).toBe('vanuride');
    expect(p.get('mapview')).toMatch(/^shared-/);
    expect(hasCycle(g.ids, g.info, p)).toBe(false);
  });

  it('sees two chunks importing each other', () => {
    const g = graph({ a: [['b'], [], 1], b: [['c'], [], 1], c: [[], [], 1] }, 'a');
    expect(hasCycle(g.ids, g.info, new Map([['a', 'X'], ['b', 'Y'], ['c', 'Y']]))).toBe(false);
    // With a and c both in X, a makes X import Y and b makes Y import X: a cycle of chunks, though
    // the modules have none.
    expect(hasCycle(g.ids, g.info, new Map([['a', 'X'], ['b', 'Y'], ['c', 'X']]))).toBe(true);
  });
});
