import { useCallback, useEffect, useState } from 'react';

import { Incident } from '../models/incident';
import { draftKey, keptDraftKeys, onKeptFormsChanged } from './drafts';
import { session } from '../session/session';

interface Marks {
  prefix: string;
  keys: Set<string>;
}

/**
 * Whether an incident of the list has a draft on this phone: read when the list
 * opens, and again whenever a form keeps its values or lets them go.
 */
export function useDraftMarks(): (incident: Incident) => boolean {
  const [marks, setMarks] = useState<Marks | null>(null);
  useEffect(() => {
    let reads = 0;
    let stopped = false;
    const read = async () => {
      const mine = ++reads;
      const prefix = await session.userPrefix().catch(() => null);
      // A store that cannot be read marks nothing; the form still finds its draft.
      const keys = prefix === null ? null : await keptDraftKeys(prefix).catch(() => null);
      if (stopped || mine !== reads) return;
      const next = prefix === null || keys === null ? null : { prefix, keys };
      // A form writes as the user types: the list below draws again only when a mark changes.
      setMarks((shown) => (sameMarks(shown, next) ? shown : next));
    };
    void read();
    const stop = onKeptFormsChanged(() => void read());
    return () => {
      stopped = true;
      stop();
    };
  }, []);
  return useCallback(
    (incident: Incident) => marks !== null && marks.keys.has(draftKey(marks.prefix, incident)),
    [marks],
  );
}

function sameMarks(a: Marks | null, b: Marks | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.prefix === b.prefix && a.keys.size === b.keys.size && [...a.keys].every((k) => b.keys.has(k))
  );
}
