// The TypeScript side of the Android contract, named here so that the compiler resolves it: the web
// side's module type (token.ts tells the codes apart, sign-in in akun.ts too) and the simulated
// module the other tests run against. The Android tests read these through the type checker.
import type { Akun } from '../../src/sync/akun';
import type { ModulAkunGoogle } from '../../src/sync/token';
import type { SimulatedAccountModule } from '../support/google';
import type { ModuleCall } from '../support/google/account-module';

export type SisiAkunGoogle = [ModulAkunGoogle, typeof Akun, SimulatedAccountModule, ModuleCall];
