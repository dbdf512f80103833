import { createElement, Fragment, useEffect, useState, type ReactNode } from 'react';

export interface ActivitySource {
  current(): number | null;
  onChange(listener: (activity: number | null) => void): () => void;
}

/**
 * Holds the app's React tree while its activity exists, as React Native's root view does: a destroyed activity
 * unmounts the tree, and a new one draws it afresh. The script runtime, and all that runs without a view, go on.
 */
export function createActivityHost(source: () => ActivitySource) {
  return function SimActivity({ children }: { children: ReactNode }) {
    const [activity, setActivity] = useState(() => source().current());
    useEffect(() => source().onChange(setActivity), []);
    return activity === null ? null : createElement(Fragment, { key: activity }, children);
  };
}
