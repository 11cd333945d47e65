// The local Google emulator: Sheets v4, Drive v3 and the OAuth2 user-info endpoint as the app calls
// them, for several accounts at once. Product code keeps calling Google's real addresses.
//
//   const g = new GoogleEmulator({ cellLimit: 10_000_000 });   // also: quota, seed, now
//   g.addAccount('pemilik@gmail.com');
//   const token = g.issueToken('pemilik@gmail.com');            // the app's three scopes by default
//
// vitest:     vi.stubGlobal('fetch', g.fetch)   — Google's hosts answered in-process
//             installMinimalShell({ AkunGoogle: new SimulatedAccountModule(g, { accounts: [...] }) })
// HTTP:       const server = await startGoogleServer(g)   — http://127.0.0.1:PORT/sheets.googleapis.com/v4/...
// Playwright: routeGoogle(page | context, g | server), exposeAccountModule(page, module) and
//             page.addInitScript(accountShellScript()) after the simulated shell (./playwright).
//
// Arranging what people do by hand: g.createSpreadsheetByHand, g.share / g.unshare, g.openWithApp
// (drive.file grant), g.trash, g.setAppProperty, g.expireToken; g.sheet(id) reads and edits a
// spreadsheet (values, cell, setValues, renameTab, deleteTab, addTab, deleteRows, insertRows,
// deleteColumns, resize). Faults: g.fault({ kind: 'latency' | 'status' | 'respond' | 'network' |
// 'timeout' | 'lostAnswer', ... }, { match: { operation, method, account, fileId }, times }).
// Every request is kept in g.requests with its operation, account, headers and parsed body.
export { ModuleError, SimulatedAccountModule, type SimulatedAccountOptions } from './account-module';
export {
  type EmulatorOptions,
  type FaultEffect,
  type FaultHandle,
  type FaultMatch,
  GOOGLE_HOSTS,
  GoogleEmulator,
  type Operation,
  type RecordedRequest,
} from './emulator';
export { APP_SCOPES, SCOPES } from './model';
export { type GoogleServer, startGoogleServer } from './server';
export type { Plain, SheetView, TabSummary } from './sheet-view';
export { installMinimalShell } from './shell';
