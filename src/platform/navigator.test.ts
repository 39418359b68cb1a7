import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Page, lazyScreen } from './navigator';
import { captureLogs } from './log';
import { overlays } from './overlays';
import { registry } from './registry';

class Home extends Page {
  constructions = 0;
  render() {
    return null;
  }
}
class OrderDetailPage extends Page<string> {
  render() {
    return null;
  }
}
class Guarded extends Page {
  allow = false;
  override onWillPop = vi.fn(async () => this.allow);
  render() {
    return null;
  }
}

let nav: Navigator;
beforeEach(() => {
  registry.reset();
  overlays.reset();
  nav = new Navigator();
});

describe('navigator', () => {
  it('constructs a screen once per opening and names registry routes after the class', () => {
    const build = vi.fn(() => new Home());
    nav.push(build);
    nav.push(() => new OrderDetailPage());
    expect(build).toHaveBeenCalledTimes(1);
    expect(nav.currentRouteName).toBe('/OrderDetailPage');
    expect(nav.nameBelow(nav.top.value)).toBe('/Home');
  });

  it('a screen knows the screen it was opened from, also one it replaced', () => {
    nav.push(() => new Home());
    nav.showDialog(() => null);
    nav.replace(() => new OrderDetailPage()); // replaces the dialog: opened from Home
    expect(nav.top.value?.openedFrom).toBe('/Home');
    nav.replaceAll(() => new Home());
    expect(nav.top.value?.openedFrom).toBe('/OrderDetailPage');
  });

  it('screens pushed without the registry have no name', () => {
    nav.push(() => new Home());
    nav.pushPlain(() => new OrderDetailPage());
    expect(nav.currentRouteName).toBeNull();
  });

  it('push resolves with the result given to back; replace and replace-all resolve the removed routes empty', async () => {
    nav.push(() => new Home());
    const result = nav.push(() => new OrderDetailPage());
    nav.back('done');
    await expect(result).resolves.toBe('done');

    const replaced = nav.push(() => new OrderDetailPage());
    nav.replace(() => new Home());
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home', '/Home']);

    nav.replaceAll(() => new OrderDetailPage());
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']);
  });

  it('back never removes the last screen', () => {
    nav.push(() => new Home());
    nav.back();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('the in-app back closes a registry snackbar first, and only that', () => {
    nav.push(() => new Home());
    nav.push(() => new OrderDetailPage());
    overlays.showSnackbar({ title: 'Error', message: 'x' });
    nav.back();
    expect(overlays.snackbars.value).toHaveLength(0);
    expect(nav.stack.value).toHaveLength(2);
    nav.back();
    expect(nav.stack.value).toHaveLength(1);
  });

  it('dialogs are routes: they count for pop and replace, and report whether one is open', async () => {
    nav.push(() => new Home());
    const dialog = nav.showDialog<boolean>(() => null, { barrierDismissible: false, dismissResult: false });
    expect(nav.isDialogOpen.value).toBe(true);
    nav.replace(() => new OrderDetailPage()); // replaces the topmost route, the dialog
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.isDialogOpen.value).toBe(false);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home', '/OrderDetailPage']);
  });

  describe('the back key', () => {
    it('closes the topmost dialog first, with its dismiss result, even when a tap outside cannot', async () => {
      nav.push(() => new Home());
      const dialog = nav.showDialog<boolean>((close) => close, { barrierDismissible: false, dismissResult: false });
      await nav.handleBackKey();
      await expect(dialog).resolves.toBe(false);
      expect(nav.stack.value).toHaveLength(1);
    });

    it("asks the top screen's handler: false stays, true pops", async () => {
      nav.push(() => new Home());
      let page!: Guarded;
      nav.push(() => (page = new Guarded()));
      await nav.handleBackKey();
      expect(page.onWillPop).toHaveBeenCalledTimes(1);
      expect(nav.stack.value).toHaveLength(2);
      page.allow = true;
      await nav.handleBackKey();
      expect(nav.stack.value).toHaveLength(1);
    });

    it('on the only screen runs the terminal action instead of emptying the stack', async () => {
      const exit = vi.fn();
      nav.onExit = exit;
      nav.push(() => new Home());
      await nav.handleBackKey();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(nav.stack.value).toHaveLength(1);
    });

    it('asks only the topmost screen', async () => {
      let below!: Guarded;
      nav.push(() => (below = new Guarded()));
      nav.push(() => new Home());
      await nav.handleBackKey();
      expect(below.onWillPop).not.toHaveBeenCalled();
      expect(nav.stack.value).toHaveLength(1);
    });
  });

  it('a lazily loaded screen is constructed once its module is there; a failed load leaves the stack as it was', async () => {
    nav.push(() => new Home());
    void nav.replace(lazyScreen(async () => ({ OrderDetailPage }), (m) => new m.OrderDetailPage()));
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/Home']);
    await vi.waitFor(() => expect(nav.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']));

    const logs = captureLogs();
    const result = await nav.push(lazyScreen(() => Promise.reject(new Error('offline')), () => new Home()));
    logs.stop();
    expect(result).toBeUndefined();
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/OrderDetailPage']);
    expect(logs.lines).toEqual(['Loading a screen failed: offline']);
  });
});
