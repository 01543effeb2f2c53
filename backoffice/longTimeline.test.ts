import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LONG_TIMELINE } from './seed/records';
import { startBackoffice } from './testing';

describe('the long timeline seed setting', () => {
  it("gives Camille's used vehicle its generated entries, and only when asked", async () => {
    for (const longTimeline of [false, true]) {
      const backoffice = await startBackoffice({ longTimeline });
      try {
        const camille = await backoffice.signIn('+33612345678', 'camille-phone');
        const answer = await backoffice.asUser(
          camille,
          'Material/getUsedInterventionHistory',
          { header: { tableid: '50015', recordid: 5002 } },
          null,
        );
        const entries = answer.datas as { KM: unknown; PlannedKM: unknown }[];
        assert.equal(entries.length, 3 + (longTimeline ? LONG_TIMELINE : 0));
        if (longTimeline) {
          assert.ok(entries.every((entry) => entry.KM !== null || entry.PlannedKM !== null));
        }
      } finally {
        await backoffice.app.close();
      }
    }
  });
});
