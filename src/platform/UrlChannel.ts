export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** The method channel to the native side that carries deep links ("getInitialUrl", "onUrlReceived"). */
export interface UrlChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void;
}
