/*
 * Opens the two meeting map pages in the test kit and reads back what they asked of its recording
 * map: geocodes, positionings, centres, markers and routes. Results and failures are set in the
 * prepare callback, since a page starts working as soon as it opens. The native cases cover the
 * found place, the fallback centre and teardown; the web cases follow the user's position from the
 * first ask to the route searched on a tap.
 */
import { createKit, signedInStore, type Kit } from '../../test/kit';
import { NATIVE_FALLBACK } from './meeting-map';

const PLACE = '上海市黄浦区人民大道 200 号';
const AT = { lng: 121.4737, lat: 31.2304 };
const ME = { lng: 121.5, lat: 31.24 };

/**
 * The address is typed unknown so that a case can hand over no place at all. The prepare callback
 * runs between creating the kit and opening the page; the web page positions the user right on
 * mount, so a position set later would miss that first ask.
 */
async function openMap(page: 'html/meeting_map' | 'html/meeting_bmap', address: unknown, prepare: (kit: Kit) => void = () => undefined): Promise<Kit> {
  const kit = createKit({ store: signedInStore() });
  prepare(kit);
  await kit.open(page, { id: page === 'html/meeting_map' ? 'meeting_map' : 'meeting_bmap', extras: { address } });
  return kit;
}

describe('the native map', () => {
  it('geocodes the place within 上海, centres on it at zoom 15 and marks it with the logo and the place text', async () => {
    const kit = await openMap('html/meeting_map', PLACE, (k) => k.map.place(PLACE, AT));
    const view = kit.map.last!;
    // The city is the page's own constant and is not read from the place text; the web page sends
    // 上海市 instead.
    expect(kit.map.geocodes).toEqual([{ address: PLACE, city: '上海' }]);
    expect(view.zoomControls).toBe(true);
    expect(view.centres).toEqual([{ position: AT, zoom: 15 }]);
    expect(view.ownPositionShown).toBe(1);
    expect(view.markers.map((m) => [m.position, m.options.icon, m.texts])).toEqual([[AT, 'images/logo_red.svg', [`会议地点：${PLACE}`]]]);
    expect(kit.dialogs.alerts).toEqual([]);
    expect(kit.text('meeting_map')).toContain('会议地点定位');
  });

  it.each([
    ['a place the geocoder cannot find', '北京市朝阳区不存在路 1 号'],
    ['no place at all', undefined],
  ])('%s: the fixed centre, the alert, and no marker', async (_name, address) => {
    // Only PLACE is registered, so the Beijing address finds nothing. An undefined address becomes
    // empty text and skips the geocoder altogether; both end in the same fallback branch.
    const kit = await openMap('html/meeting_map', address, (k) => k.map.place(PLACE, AT));
    const view = kit.map.last!;
    expect(view.centres).toEqual([{ position: NATIVE_FALLBACK, zoom: 15 }]);
    expect(view.markers).toEqual([]);
    expect(view.ownPositionShown).toBe(0);
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(['很抱歉会议地点无法定位！']);
  });

  it('takes the map away with the window', async () => {
    const kit = await openMap('html/meeting_map', PLACE, (k) => k.map.place(PLACE, AT));
    // Going back closes the window, which runs the dispose callback that showMap registered once
    // the view existed.
    await kit.back();
    expect(kit.map.last?.destroyed).toBe(true);
  });

  it('a map that cannot start is logged and told as a server failure', async () => {
    const kit = await openMap('html/meeting_map', PLACE, (k) => (k.map.createFailure = new Error('chunk failed')));
    expect(kit.dialogs.toasts).toEqual(['服务器访问失败!']);
    expect(kit.errors().some((e) => e.includes('the map could not start'))).toBe(true);
    // A failed create gives a null view, and the page stops there before it geocodes.
    expect(kit.map.geocodes).toEqual([]);
  });
});

describe('the web map', () => {
  it('positions the user (city 北京), geocodes within 上海市, marks the place and opens its information window', async () => {
    const kit = await openMap('html/meeting_bmap', PLACE, (k) => {
      k.map.place(PLACE, AT);
      k.map.position = { ok: true, position: ME, address: '我家' };
    });
    const view = kit.map.last!;
    expect(kit.map.locates).toEqual(['北京']);
    expect(kit.map.geocodes).toEqual([{ address: PLACE, city: '上海市' }]);
    expect(view.zoomControls).toBe(false);
    // Overlays are cleared once, before the geocoding, so the marker added afterwards stays.
    expect(view.cleared).toBe(1);
    expect(view.centres).toEqual([{ position: AT, zoom: 15 }]);
    expect(view.markers).toHaveLength(1);
    expect(view.markers[0].options.icon).toBeUndefined();
    expect(view.markers[0].texts).toEqual([`会议地点：${PLACE}`]);
    expect(kit.dialogs.alerts).toEqual([]);
  });

  it('a tap on the marker opens the information window again and searches a driving route from the own position', async () => {
    const kit = await openMap('html/meeting_bmap', PLACE, (k) => {
      k.map.place(PLACE, AT);
      k.map.position = { ok: true, position: ME, address: '我家' };
    });
    const view = kit.map.last!;
    view.markers[0].tap();
    await kit.settle();
    // One text comes from the mount and one from the tap.
    expect(view.markers[0].texts).toHaveLength(2);
    // The route ends at the place text, not at the geocoded position.
    expect(view.routes).toEqual([{ start: { name: '我的位置', position: ME }, end: PLACE, region: '上海市' }]);
    // The position was known: nobody is asked again.
    expect(kit.map.locates).toHaveLength(1);
  });

  it('a failed positioning says "定位失败" and leaves map and marker; a tap then asks again and searches without a start', async () => {
    // No position is prepared, so the positioning on mount fails while the geocoding still
    // succeeds.
    const kit = await openMap('html/meeting_bmap', PLACE, (k) => k.map.place(PLACE, AT));
    const view = kit.map.last!;
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(['定位失败']);
    expect(view.markers).toHaveLength(1);
    kit.map.position = { ok: true, position: ME, address: '' };
    view.markers[0].tap();
    await kit.settle();
    expect(kit.map.locates).toHaveLength(2);
    // The tap reads the known position before its new positioning can answer, so this first route
    // has a null start even though the ask succeeds.
    expect(view.routes).toEqual([{ start: { name: '我的位置', position: null }, end: PLACE, region: '上海市' }]);
    // The position found by that ask serves the next tap.
    view.markers[0].tap();
    await kit.settle();
    expect(view.routes[1].start.position).toEqual(ME);
    // Two asks in all: one on mount and one on the first tap.
    expect(kit.map.locates).toHaveLength(2);
  });

  it('a place that cannot be found: the alert names it and the map stays empty', async () => {
    // Positioning succeeds here, so the alert can only come from the place that was not found.
    const kit = await openMap('html/meeting_bmap', '火星基地', (k) => (k.map.position = { ok: true, position: ME, address: '' }));
    const view = kit.map.last!;
    expect(kit.dialogs.alerts.map((a) => a.message)).toEqual(['很抱歉会议地点:火星基地 无法定位！']);
    expect(view.markers).toEqual([]);
    // Unlike the native page, the web page sets no fallback centre.
    expect(view.centres).toEqual([]);
  });
});
