import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { platform } from '@/platform';
import { useExclusive } from '@/lib/hooks/useExclusive';
import { useShown } from '@/lib/hooks/useShown';

import { runChecks, type CheckItem } from './checks';
import { GateBanner, GateChecklist, GateLoading } from './GateViews';
import { turnLocationOn } from './settingsIntents';

/** The automatic prompt to switch location on comes at most this often. */
export const LOCATION_PROMPT_GAP_MS = 60000;
/** A check that has not answered by then opens the gate: a stuck probe must not lock the driver out. */
export const GATE_TIMEOUT_MS = 6000;

const failingRequired = (items: CheckItem[]) => items.filter((i) => i.required && !i.ok);

export interface PermissionGateProps {
  /**
   * A reading of the settings made just before the gate mounted (at a start signed in): it decides the first draw,
   * sparing the driver the checking view; the gate still checks afresh as it mounts.
   */
  firstReading?: CheckItem[] | null;
  /** Offered at the foot of the closed gate. */
  onLogout?: () => void;
  children?: ReactNode;
}

/**
 * Shows its children only once the phone's required settings are right. Once open it stays open; a required
 * setting turned off later shows a banner over the app instead.
 */
export function PermissionGate({ firstReading, onLogout, children }: PermissionGateProps) {
  const [items, setItems] = useState<CheckItem[] | null>(firstReading ?? null);
  const [open, setOpen] = useState(() => !!firstReading && failingRequired(firstReading).length === 0);
  const shown = useShown();
  const lastPrompt = useRef(0);
  // Runs may overlap (mount, return to the app, a button); an older one answering late must not undo a newer one.
  const runs = useRef({ started: 0, stored: 0 });
  const { run } = useExclusive();

  const check = useCallback(async () => {
    const id = ++runs.current.started;
    const next = await runChecks().catch(() => null);
    if (!shown()) return;
    if (!next) {
      setOpen(true);
      return;
    }
    if (id < runs.current.stored) return;
    runs.current.stored = id;
    setItems(next);
    const services = next.find((i) => i.key === 'services');
    if (services && !services.ok && Date.now() - lastPrompt.current > LOCATION_PROMPT_GAP_MS) {
      lastPrompt.current = Date.now();
      void turnLocationOn();
    }
    if (failingRequired(next).length === 0) setOpen(true);
  }, [shown]);

  // One fix at a time: a second tap while a settings screen opens must not start another.
  const fix = useCallback(
    (item: CheckItem) => {
      void run(
        item.key,
        async () => {
          await item.fix().catch(() => undefined);
          if (shown()) await check();
        },
        undefined,
      );
    },
    [run, check, shown],
  );

  useEffect(() => {
    const timeout = setTimeout(() => {
      if (shown() && runs.current.stored === 0) setOpen(true);
    }, GATE_TIMEOUT_MS);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check sets state only once its readings are in
    check();
    const stopListening = platform.lifecycle.onChange((state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timeout);
      stopListening();
    };
  }, [check, shown]);

  if (open) {
    const failing = items ? failingRequired(items) : [];
    return (
      <View style={{ flex: 1 }}>
        {failing.length > 0 ? <GateBanner failing={failing} onFix={fix} /> : null}
        <View style={{ flex: 1 }}>{children}</View>
      </View>
    );
  }
  return items ? <GateChecklist items={items} onFix={fix} onLogout={onLogout} /> : <GateLoading />;
}
