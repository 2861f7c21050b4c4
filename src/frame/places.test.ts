/*
 * Checks the carried place list for consistent codes, and that a place built from two picks can be
 * split back into its codes.
 */
import { loadPlaces, placeCodes, placeOf } from './places';

describe('the place list', () => {
  it('gives every province and city a code of its own, each city under its province', async () => {
    const places = await loadPlaces();
    const codes = places.flatMap((p) => [p.value, ...(p.children ?? []).map((c) => c.value)]);
    expect(new Set(codes).size).toBe(codes.length);
    for (const p of places) {
      expect(p.children?.length).toBeGreaterThan(0);
      // A city shares its province's first two digits, as 310200 does with 310000.
      for (const c of p.children ?? []) expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2));
    }
  });

  it('keeps a place as codes joined by "-" and names joined by a blank, and reads the codes back', () => {
    const place = placeOf({ text: '上海市', value: '310000' }, { text: '徐汇区', value: '310200' });
    expect(place).toEqual({ location: '310000-310200', location_name: '上海市 徐汇区' });
    expect(placeCodes(place.location)).toEqual(['310000', '310200']);
    // Splitting an empty text yields one empty province, which counts as no selection.
    expect(placeCodes('')).toBeUndefined();
  });
});
