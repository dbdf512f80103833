import { createContext, useContext, type ReactNode } from 'react';

const DraftOwnerContext = createContext<string | null>(null);

/** The signed-in driver, whose drafts the forms inside read and write. */
export function DraftOwnerProvider({ owner, children }: { owner: string; children?: ReactNode }) {
  return <DraftOwnerContext.Provider value={owner}>{children}</DraftOwnerContext.Provider>;
}

/** The driver whose drafts the form keeps; none outside a signed-in driver's views, where nothing is kept. */
export const useDraftOwner = (): string | null => useContext(DraftOwnerContext);
