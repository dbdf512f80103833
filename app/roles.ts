const NOT_DRIVERS = ['ADMIN', 'MANAGER', 'SUPERADMIN'];

/** Manager, admin and owner accounts belong in the manager app; any other role, none included, is a driver. */
export function isManagerRole(role: unknown): boolean {
  return typeof role === 'string' && NOT_DRIVERS.includes(role.toUpperCase());
}
