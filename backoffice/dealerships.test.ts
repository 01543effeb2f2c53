/*
 * Checks the search for dealerships around a point, the length limit on support messages and the
 * generator behind the network. Expected values come from calling generateDealerships and
 * distanceInMetres directly, so the answers are compared with the same source the tests can
 * recompute. All requests go out as one signed-in user on a shared server, which works because no
 * test depends on what another did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MAX_MESSAGE_LENGTH } from './api/tools';
import { generateDealerships } from './seed/dealerships';
import { distanceInMetres } from './tables/dealerships';
import { startBackoffice, type Backoffice, type Identity } from './testing';

/**
 * The request spells its key lattitude, and a request with latitude is refused below. The distance
 * function takes the usual spelling, so the tests convert between the two.
 */
const PARIS = { lattitude: 48.8566, longitude: 2.3522 };
const LIST = 'businessUnit/listLocalisedForManufacturer';

/**
 * LocalisationX is the latitude and LocalisationY the longitude, not the other way round as on a
 * map. Distance is in whole metres.
 */
interface Row {
  SysRecordId: number;
  Name: string;
  AddressCity: string;
  LocalisationX: number;
  LocalisationY: number;
  Distance: number;
}

describe('dealerships near a point', () => {
  let backoffice: Backoffice;
  let camille: Identity;
  before(async () => {
    backoffice = await startBackoffice();
    camille = await backoffice.signIn('+33612345678', 'camille-phone');
  });
  after(() => backoffice.app.close());

  // The cast to Row[] is unchecked, so rows should be relied on only where the code is 1.
  const list = async (metas: unknown) => {
    const answer = await backoffice.asUser(camille, LIST, metas);
    return { code: answer.result.code, rows: answer.datas as Row[] };
  };

  it('measures along the great circle', () => {
    const lyon = { latitude: 45.764, longitude: 4.8357 };
    const paris = { latitude: PARIS.lattitude, longitude: PARIS.longitude };
    // Rounded to whole kilometres, so small differences in the earth radius used do not matter.
    assert.equal(Math.round(distanceInMetres(paris, lyon) / 1000), 391);
    assert.equal(distanceInMetres(paris, paris), 0);
  });

  it('lists every dealership nearest first, in whole metres from the point', async () => {
    // A manufacturerid of -1 lifts the restriction, which is why the count must equal the whole
    // network.
    const { code, rows } = await list({ localisation: PARIS, manufacturerid: -1 });
    assert.equal(code, 1);
    assert.equal(rows.length, generateDealerships().length);
    assert.equal(rows[0].AddressCity, 'Paris');
    assert.ok(rows[0].Distance < 10_000);
    // Allows equal neighbours, since two dealerships may round to the same metre.
    for (let i = 1; i < rows.length; i++) assert.ok(rows[i - 1].Distance <= rows[i].Distance);
    for (const row of rows.slice(0, 20)) {
      const metres = distanceInMetres(
        { latitude: PARIS.lattitude, longitude: PARIS.longitude },
        { latitude: row.LocalisationX, longitude: row.LocalisationY },
      );
      // The order alone would not reveal a wrong unit or swapped coordinates, so the figures are
      // worked out again for the nearest twenty.
      assert.equal(row.Distance, Math.round(metres));
    }
    // The far end of the network is in Germany.
    assert.ok(rows.at(-1)!.Distance > 800_000);
  });

  it('keeps to the dealerships that sell the manufacturer', async () => {
    const sellers = new Set(
      generateDealerships()
        .filter((d) => d.manufacturerIds.includes(4))
        .map((d) => d.id),
    );
    const byNumber = await list({ localisation: PARIS, manufacturerid: 4 });
    const byText = await list({ localisation: PARIS, manufacturerid: '4' });
    const ids = byNumber.rows.map((row) => row.SysRecordId);
    // Compared as sets because the answer is sorted by distance and the generator is not.
    assert.deepEqual(new Set(ids), sellers);
    // Guards against an empty match: if nobody sold brand 4, the comparison above would pass
    // without proving anything.
    assert.ok(sellers.size > 10);
    assert.deepEqual(byText.rows, byNumber.rows);
    // Brand 3 has no seller, and that is a served request with an empty list, not a refusal.
    const none = await list({ localisation: PARIS, manufacturerid: 3 });
    assert.deepEqual([none.code, none.rows], [1, []]);
  });

  it('refuses a request it cannot read', async () => {
    for (const metas of [
      { localisation: { latitude: 48.8, longitude: 2.3 }, manufacturerid: -1 },
      { localisation: { lattitude: '48.8', longitude: 2.3 }, manufacturerid: -1 },
      { localisation: { lattitude: 95, longitude: 2.3 }, manufacturerid: -1 },
      { localisation: PARIS },
      { localisation: PARIS, manufacturerid: '4 OR 1=1' },
      { localisation: PARIS, manufacturerid: 0 },
    ]) {
      // The request is passed as the failure message, so a failing case can be told apart within
      // the loop.
      assert.equal((await list(metas)).code, 0, JSON.stringify(metas));
    }
  });

  it('bounds a support message', async () => {
    const send = (message: unknown) =>
      backoffice.asUser(camille, 'Tools/sendMailTemplate', {
        templateid: 2,
        tags: { user: camille.userId, message },
      });
    // The limit itself is still accepted and one character more is not.
    assert.equal((await send('x'.repeat(MAX_MESSAGE_LENGTH))).result.code, 1);
    assert.equal((await send('x'.repeat(MAX_MESSAGE_LENGTH + 1))).result.code, 0);
    assert.equal((await send(undefined)).result.code, 0);
  });
});

describe('the generated network', () => {
  it('is the same at every start: a few hundred in four countries, each selling something', () => {
    const network = generateDealerships();
    // Two calls in a row must agree in full, so the network cannot depend on chance or on state
    // left by the first.
    assert.deepEqual(generateDealerships(), network);
    assert.ok(network.length >= 250 && network.length <= 500, String(network.length));
    assert.deepEqual(new Set(network.map((d) => d.country)), new Set(['FR', 'BE', 'DE', 'LU']));
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(network.map((d) => d.id)).size, network.length);
    assert.equal(new Set(network.map((d) => d.name)).size, network.length);
    assert.ok(network.every((d) => d.manufacturerIds.length > 0));
  });
});
