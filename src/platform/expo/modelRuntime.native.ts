import { NativeModules } from 'react-native';
import type { InferenceSession, Tensor } from 'onnxruntime-react-native';

import type { ModelRuntimeService, ModelSession, ModelTensor } from '@/platform/modelRuntime';

type Ort = typeof import('onnxruntime-react-native');

/** Said when the app was built without the native ONNX Runtime (for example in Expo Go). */
export const NATIVE_RUNTIME_MISSING =
  'ONNX Runtime не подключена к этой сборке приложения: распознавание недоступно';

let ort: Ort | undefined;

/*
 * The binding installs its native half as soon as it is imported and throws when that half is
 * missing, so it is required on the first session rather than at start-up: a build without it
 * still opens, and the recogniser's load fails with a clear message.
 */
function loadOrt(): Ort {
  if (ort) return ort;
  if (!NativeModules.Onnxruntime) throw new Error(NATIVE_RUNTIME_MISSING);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
    ort = require('onnxruntime-react-native') as Ort;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${NATIVE_RUNTIME_MISSING} (${reason})`);
  }
  return ort;
}

function toTensor(runtime: Ort, tensor: ModelTensor): Tensor {
  if (tensor instanceof runtime.Tensor) return tensor;
  if (!(tensor.data instanceof Float32Array))
    throw new Error('Модель принимает только входы float32');
  return new runtime.Tensor('float32', tensor.data, [...tensor.dims]);
}

function wrapSession(runtime: Ort, session: InferenceSession): ModelSession {
  return {
    run: async (feeds, outputNames) => {
      const inputs: Record<string, Tensor> = {};
      for (const [name, tensor] of Object.entries(feeds)) inputs[name] = toTensor(runtime, tensor);
      return session.run(inputs, [...outputNames]);
    },
    release: () => session.release(),
  };
}

/** onnxruntime-react-native; phones have the XNNPACK provider, with the CPU one for the rest. */
export const expoModelRuntime: ModelRuntimeService = {
  createSession: async (modelLocation, options) => {
    const runtime = loadOrt();
    const session = await runtime.InferenceSession.create(modelLocation, {
      executionProviders: [
        ...options.executionProviders,
      ] as InferenceSession.ExecutionProviderConfig[],
      graphOptimizationLevel: options.graphOptimizationLevel,
    });
    return wrapSession(runtime, session);
  },
  // The runtime's own tensor is made when the session runs, once the binding is loaded.
  float32Tensor: (data, dims): ModelTensor => ({ type: 'float32', dims: [...dims], data }),
};
