import { InferenceSession, Tensor } from 'onnxruntime-react-native';

import type { ModelRuntimeService, ModelSession, ModelTensor } from '../modelRuntime';

function toTensor(tensor: ModelTensor): Tensor {
  if (tensor instanceof Tensor) return tensor;
  if (!(tensor.data instanceof Float32Array))
    throw new Error('Модель принимает только входы float32');
  return new Tensor('float32', tensor.data, [...tensor.dims]);
}

function wrapSession(session: InferenceSession): ModelSession {
  return {
    run: async (feeds, outputNames) => {
      const inputs: Record<string, Tensor> = {};
      for (const [name, tensor] of Object.entries(feeds)) inputs[name] = toTensor(tensor);
      return session.run(inputs, [...outputNames]);
    },
    release: () => session.release(),
  };
}

/** onnxruntime-react-native; phones have the XNNPACK provider, with the CPU one for the rest. */
export const expoModelRuntime: ModelRuntimeService = {
  createSession: async (modelLocation, options) =>
    wrapSession(
      await InferenceSession.create(modelLocation, {
        executionProviders: [
          ...options.executionProviders,
        ] as InferenceSession.ExecutionProviderConfig[],
        graphOptimizationLevel: options.graphOptimizationLevel,
      }),
    ),
  float32Tensor: (data, dims) => new Tensor('float32', data, [...dims]),
};
