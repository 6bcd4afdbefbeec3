import { createSlot } from './slot';

/** A tensor as the ONNX runtime hands it over: element type, shape and values. */
export interface ModelTensor {
  readonly type: string;
  readonly dims: readonly number[];
  readonly data: unknown;
}

export interface ModelSessionOptions {
  /** Execution providers in order of preference, such as ["xnnpack", "cpu"]. */
  readonly executionProviders: readonly string[];
  readonly graphOptimizationLevel: 'disabled' | 'basic' | 'extended' | 'all';
}

/** An opened inference session. */
export interface ModelSession {
  /** Runs the model on the named inputs and gives the requested outputs (missing ones absent). */
  run(
    feeds: Readonly<Record<string, ModelTensor>>,
    outputNames: readonly string[],
  ): Promise<Readonly<Record<string, ModelTensor | undefined>>>;
  /** Frees the session's native resources. */
  release(): Promise<void>;
}

/** The ONNX runtime of the platform. */
export interface ModelRuntimeService {
  /** Opens a session on the model at `modelLocation` (a local file location). */
  createSession(modelLocation: string, options: ModelSessionOptions): Promise<ModelSession>;
  /** Wraps values as the runtime's float32 tensor of the given shape. */
  float32Tensor(data: Float32Array, dims: readonly number[]): ModelTensor;
}

export const modelRuntimeService = createSlot<ModelRuntimeService>('modelRuntime');
