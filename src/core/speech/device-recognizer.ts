/** One result the device recogniser reports. */
export interface RecognitionResult {
  words: string;
  /** The recogniser's confidence, or -1 when it reports none. */
  confidence: number;
  final: boolean;
}

export interface ListenSettings {
  /** Recognition locale, e.g. "el_GR". */
  localeId: string;
  listenForMs: number;
  pauseForMs: number;
  onResult: (r: RecognitionResult) => void;
}

/** The device's speech recognition, on-device only (children's voices never leave the tablet). */
export interface DeviceRecognizer {
  /** Prepares the recogniser; answers whether recognition can be used. */
  initialize(onError: (message: string) => void): Promise<boolean>;
  /** Locale ids the device recognises on the device itself ("el-GR", "el_GR" …). */
  locales(): Promise<string[]>;
  /** Starts one listen; rejects when listening cannot start. */
  listen(settings: ListenSettings): Promise<void>;
  readonly isListening: boolean;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}
