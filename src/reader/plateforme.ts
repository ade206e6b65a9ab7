import { Capacitor } from '@capacitor/core';

/** True inside the native Android shell; fixed for the run. */
export const estPlateformeNative: boolean = Capacitor.isNativePlatform();
