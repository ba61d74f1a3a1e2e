import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  voiceRecorderPlatform,
  type VoiceRecorderPlatform,
  type VoiceRecording,
} from '@/platform/voiceRecorder';

export type VoiceRecorderState = 'idle' | 'recording' | 'locked' | 'sending' | 'error';

export const MICROPHONE_REQUIRED = 'Permissão do microfone necessária para gravar áudio.';
export const RECORDING_START_FAILED = 'Não foi possível iniciar a gravação.';
export const RECORDING_FINISH_FAILED = 'Falha ao finalizar o áudio.';

/** Shorter files hold no usable sound. */
const MIN_RECORDING_BYTES = 1024;
const LEVEL_INTERVAL_MS = 100;

/** The meter's level for an input level in dBFS: −60 and below still show 5 %. */
export function voiceLevelFor(dbfs: number): number {
  const reading = Math.min(0, Math.max(-60, dbfs));
  return Math.min(1, Math.max(0, Math.max((reading + 60) / 60, 0.05)));
}

export type VoiceRecorderOptions = Readonly<{
  /** The device's microphone and files by default. */
  platform?: VoiceRecorderPlatform;
  /** Milliseconds since the epoch; the clock by default. */
  now?: () => number;
}>;

/**
 * Records one voice message at a time into a temporary file and tells its listeners of every
 * change. It only records: sending, and the duration limits of what is sent, are the screen's.
 */
export class VoiceRecorderController {
  state: VoiceRecorderState = 'idle';
  errorMessage: string | null = null;
  /** 0 to 1, for the meter. */
  level = 0;
  /** The microphone was permanently refused at the last request. */
  permanentlyDenied = false;
  /** Of the last finished recording, in milliseconds. */
  recordedDuration: number | null = null;

  private readonly platform: VoiceRecorderPlatform;
  private readonly now: () => number;
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private recorder: VoiceRecording | null = null;
  private path: string | null = null;
  private stopLevels: (() => void) | null = null;
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;
  // Set from the permission request of a start until it settles: one start at a time.
  private _starting = false;
  // Moves on at every cancel and at dispose: a start still waiting then gives up.
  private attempt = 0;

  constructor({ platform = voiceRecorderPlatform, now = Date.now }: VoiceRecorderOptions = {}) {
    this.platform = platform;
    this.now = now;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows on every notification. */
  get version(): number {
    return this._version;
  }

  /** A start waits for the microphone or the recorder; another start now gives false. */
  get starting(): boolean {
    return this._starting;
  }

  /** The time of the current or of the last recording, in milliseconds. */
  get elapsed(): number {
    if (this.startedAt === null) return 0;
    return (this.stoppedAt ?? this.now()) - this.startedAt;
  }

  /** True only when the microphone is granted. */
  async ensurePermission(): Promise<boolean> {
    const answer = await this.platform.requestPermission();
    this.permanentlyDenied = answer === 'permanentlyDenied';
    return answer === 'granted';
  }

  /** After a permanent refusal: the system settings, where the microphone can be granted. */
  async openSettings(): Promise<void> {
    try {
      await this.platform.openAppSettings();
    } catch {
      // The screen stays as it is.
    }
  }

  /** True when recording began; false while a recording exists, is handed out or is starting. */
  async start(): Promise<boolean> {
    if (this._starting || this.state === 'recording' || this.state === 'locked') return false;
    if (this.state === 'sending') return false;
    this._starting = true;
    try {
      return await this.startRecording();
    } finally {
      this._starting = false;
    }
  }

  private async startRecording(): Promise<boolean> {
    const attempt = ++this.attempt;
    const abandoned = () => attempt !== this.attempt;
    this.permanentlyDenied = false;
    let granted: boolean;
    try {
      granted = await this.ensurePermission();
    } catch {
      granted = false;
    }
    if (abandoned()) return false;
    if (!granted) return this.fail(MICROPHONE_REQUIRED);

    const path = this.platform.recordingPath(`brivano_voice_${this.now()}.m4a`);
    let recorder: VoiceRecording;
    try {
      recorder = this.platform.createRecorder();
    } catch {
      return this.fail(RECORDING_START_FAILED);
    }
    this.recorder = recorder;
    try {
      await recorder.start(path);
    } catch {
      if (this.recorder === recorder) this.recorder = null;
      void tryRelease(recorder);
      return abandoned() ? false : this.fail(RECORDING_START_FAILED);
    }
    if (abandoned()) {
      // Cancelled or closed while the recorder started: nothing may keep the microphone.
      void tryRelease(recorder);
      return false;
    }
    this.path = path;
    this.level = 0;
    this.startedAt = this.now();
    this.stoppedAt = null;
    this.stopLevels = recorder.onLevel((dbfs) => {
      this.level = voiceLevelFor(dbfs);
      this.notify();
    }, LEVEL_INTERVAL_MS);
    this.state = 'recording';
    this.errorMessage = null;
    this.notify();
    return true;
  }

  lock(): void {
    if (this.state !== 'recording') return;
    this.state = 'locked';
    this.notify();
  }

  /** The recorded file, or null; only in `locked`. The state stays `sending` until the screen resets it. */
  async finish(): Promise<string | null> {
    if (this.state !== 'locked') return null;
    const recorder = this.recorder;
    let path = this.path;
    this.recorder = null;
    this.path = null;
    this.state = 'sending';
    this.notify();
    this.endMeasuring();
    if (!recorder || !path) {
      this.state = 'idle';
      this.notify();
      return null;
    }
    try {
      const stoppedAt = await recorder.stop();
      if (stoppedAt) path = stoppedAt;
      recorder.release();
      const size = await this.platform.fileSize(path);
      if (size === null || size < MIN_RECORDING_BYTES) {
        this.state = 'idle';
        this.notify();
        return null;
      }
      this.recordedDuration = (await this.probeDuration(path)) ?? this.elapsed;
      return path;
    } catch {
      // The recorder holds the microphone until it is released.
      await tryRelease(recorder);
      this.errorMessage = RECORDING_FINISH_FAILED;
      this.state = 'error';
      this.notify();
      return null;
    }
  }

  private async probeDuration(path: string): Promise<number | null> {
    try {
      return await this.platform.probeDurationMs(path);
    } catch {
      return null;
    }
  }

  /** Throws the recording and its file away; the last error text stays. */
  async cancel(): Promise<void> {
    const recorder = this.recorder;
    const path = this.path;
    this.attempt += 1;
    this.endMeasuring();
    this.recorder = null;
    this.path = null;
    if (recorder) {
      try {
        await recorder.cancel();
      } catch {
        await tryRelease(recorder);
      }
      try {
        recorder.release();
      } catch {
        // Already released.
      }
      if (path) await this.deleteQuietly(path);
    }
    this.state = 'idle';
    this.permanentlyDenied = false;
    this.level = 0;
    this.notify();
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if ((await this.platform.fileSize(path)) !== null) await this.platform.deleteFile(path);
    } catch {
      // A left-over file in the temporary directory harms nobody.
    }
  }

  resetToIdle(): void {
    if (this.state !== 'sending' && this.state !== 'error') return;
    this.state = 'idle';
    this.errorMessage = null;
    this.permanentlyDenied = false;
    this.level = 0;
    this.notify();
  }

  /** The file of an unfinished recording stays where it is. */
  dispose(): void {
    this.attempt += 1;
    this.endMeasuring();
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder) void tryRelease(recorder);
    this.listeners.clear();
  }

  private endMeasuring(): void {
    this.stopLevels?.();
    this.stopLevels = null;
    if (this.startedAt !== null && this.stoppedAt === null) this.stoppedAt = this.now();
  }

  private fail(message: string): false {
    this.errorMessage = message;
    this.state = 'error';
    this.notify();
    return false;
  }

  private notify(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Stops a recorder still recording, then releases it; every error is ignored. */
async function tryRelease(recorder: VoiceRecording): Promise<void> {
  try {
    if (recorder.isRecording()) await recorder.stop();
  } catch {
    // Released all the same.
  }
  try {
    recorder.release();
  } catch {
    // Nothing more to release.
  }
}

/** One controller for the calling screen's life, which re-renders it on every change. */
export function useVoiceRecorderController(
  options?: VoiceRecorderOptions,
): VoiceRecorderController {
  const [controller] = useState(() => new VoiceRecorderController(options));
  useEffect(() => () => controller.dispose(), [controller]);
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
  );
  return controller;
}
