/**
 * @jest-environment ./backend/loopback.environment.ts
 */
// Every hostile answer against the loads and actions of the chat tab and the pages off the more tab, on the whole app.
import { hostileCellsOf } from './hostileCalls.testing';

hostileCellsOf(['chat', 'more']);
