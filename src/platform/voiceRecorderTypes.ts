/** The answer to the microphone request. */
export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied';

/** One recording from the microphone. */
export interface VoiceRecording {
  /** Starts recording into `path` (AAC in an MPEG-4 container, 128 kbit/s, 44.1 kHz, mono). */
  start(path: string): Promise<void>;
  /** Stops; the path of the recorded file, which may differ from the one asked for, or null. */
  stop(): Promise<string | null>;
  /** Stops and throws the recording away. */
  cancel(): Promise<void>;
  isRecording(): boolean;
  /** Calls `listener` with the input level in dBFS every `intervalMs`; returns the unsubscribe. */
  onLevel(listener: (dbfs: number) => void, intervalMs: number): () => void;
  release(): void;
}

/** The microphone, the recordings' files and their duration, as the voice recorder needs them. */
export interface VoiceRecorderPlatform {
  requestPermission(): Promise<MicrophonePermission>;
  /** Where a recording of that file name goes: the temporary directory. */
  recordingPath(fileName: string): string;
  createRecorder(): VoiceRecording;
  /** The file's size in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  deleteFile(path: string): Promise<void>;
  /** The duration an audio player reports for the file, or null. */
  probeDurationMs(path: string): Promise<number | null>;
  /** The system page of this application's settings, where a refused permission is granted. */
  openAppSettings(): Promise<void>;
}
