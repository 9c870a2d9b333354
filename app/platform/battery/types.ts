export interface BatteryService {
  /** Whether the system's battery optimisation applies to the app (only ever true on Android). */
  isOptimizationEnabled(): Promise<boolean>;
  /** Opens the system dialog that exempts the app from battery optimisation, where there is one. */
  requestIgnoreOptimization(): Promise<void>;
}
