/*
 * Checks two functions called directly, with no server or network set up: one finds the town in a
 * free-text address, the other turns two addresses into an offline distance and driving time.
 */
import { describe, expect, it } from 'vitest';
import { AVERAGE_KMH, estimateRoute, IN_TOWN_METRES } from './estimate.js';
import { findPlace } from './gazetteer.js';

describe('the gazetteer', () => {
  // "Brașovului" in a street name must not win over the Codlea that follows it.
  it.each([
    ['Str. Făgărașului 19, Codlea', 'Codlea'],
    ['str. fagarasului 19, CODLEA', 'Codlea'],
    // the cedilla forms of ş and ţ that older keyboards type
    ['Str. Avram Iancu 8, Săcele', 'Săcele'],
    ['Str. Castanilor 5, Râşnov', 'Râșnov'],
    ['Str. Brașovului 3, Codlea', 'Codlea'],
    ['Bd. Eroilor 27, Sfantu Gheorghe', 'Sfântu Gheorghe'],
    ['Cluj-Napoca', undefined],
    ['', undefined],
  ])('finds the town of %j: %s', (address, town) => {
    expect(findPlace(address)?.name).toBe(town);
  });
});

describe('the offline estimate', () => {
  it('is the great circle times the road factor, driven at the average speed', () => {
    const route = estimateRoute('Brașov', 'Codlea');
    // The throw narrows the union, so the lines below can read the route's fields.
    if ('problem' in route) throw new Error('both towns are known');
    expect(route.source).toBe('estimate');
    // 12.2 km as the crow flies
    expect(route.distanceM).toBeGreaterThan(15_000);
    expect(route.distanceM).toBeLessThan(17_000);
    // The time comes from the already rounded distance; km/h times 1000 / 3600 is metres per
    // second, so 36 km/h would be 10 m/s.
    expect(route.durationSeconds).toBe(Math.round(route.distanceM / ((AVERAGE_KMH * 1000) / 3600)));
    expect(estimateRoute('Codlea', 'Brașov')).toEqual(route);
  });

  it('counts a trip inside one town, and names the address it cannot place', () => {
    expect(estimateRoute('Str. Lungă 101, Brașov', 'Bd. Eroilor 27, Brașov')).toMatchObject({
      distanceM: IN_TOWN_METRES,
    });
    expect(estimateRoute('Brașov', 'Sibiu')).toEqual({
      problem: 'unknown_place',
      address: 'Sibiu',
    });
    expect(estimateRoute('Acasă', 'Brașov')).toEqual({
      problem: 'unknown_place',
      address: 'Acasă',
    });
  });
});
