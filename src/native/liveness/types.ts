// The identity vendor's liveness detector, a native view component: the page
// starts it with `init` and `startDetect`, and hears every report through the
// callback given to `init`.
import type { Component } from 'vue'

export interface DetectorOptions {
  businessID: string
  /** Seconds until "overTime" when no result came. */
  timeout: number
  isDebug: boolean
}

/** A report of the detector: `method` names it, `data` carries its fields. */
export type DetectorReport =
  | { method: 'onReady'; data: { initResult: boolean } }
  | { method: 'onConfig'; data: { actions: string[] } }
  | { method: 'onChecking'; data: { currentStep: string } }
  | { method: 'onChecked'; data: { isPassed: boolean; token?: string } }
  | { method: 'onError'; data: { code: number; message: string } }
  | { method: 'overTime'; data: Record<string, never> }

export type DetectorCallback = (report: DetectorReport) => void

export interface LivenessDetector {
  /** Starts the engine (a second `init` ends the first run); reports go to `callback`. */
  init(opts: DetectorOptions, callback: DetectorCallback): void
  startDetect(): void
  /** Ends the run and lets the camera go. */
  stopDetect(): void
}

/** The component: its instance, as a template ref gives it, is a detector. */
export type DetectorView = Component
