// Metro picks index.native.ts or index.web.ts and Jest maps `@/platform` to the sim; tools that know no
// platform (lint, plain Node) land here and get the simulated phone.
export { platform, registerRoot } from './sim';
