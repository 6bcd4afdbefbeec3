/*
 * Runs models through onnxruntime-node behind the app's runtime interface. A session is opened
 * from a local file and wrapped, and each run turns the named inputs into the library's own
 * tensors before passing them on.
 */
import * as ort from 'onnxruntime-node';

import type { ModelRuntimeService, ModelSession, ModelTensor } from '@/platform/modelRuntime';
import { localPath } from './images';

function wrapSession(session: ort.InferenceSession): ModelSession {
  return {
    run: async (feeds, outputNames) => {
      const inputs: Record<string, ort.Tensor> = {};
      for (const [name, tensor] of Object.entries(feeds)) {
        // Tensors from `float32Tensor` are already ort.Tensor and pass through untouched; only
        // plain objects of the same shape are converted.
        inputs[name] = tensor instanceof ort.Tensor ? tensor : toOrtTensor(tensor);
      }
      return session.run(inputs, [...outputNames]);
    },
    release: () => session.release(),
  };
}

function toOrtTensor(tensor: ModelTensor): ort.Tensor {
  // The check looks at the values, not at the `type` label, so a tensor labelled float32 but
  // holding a plain number array is refused.
  if (!(tensor.data instanceof Float32Array))
    throw new Error('Модель принимает только входы float32');
  return new ort.Tensor('float32', tensor.data, [...tensor.dims]);
}

/**
 * onnxruntime-node. Its builds have no XNNPACK provider: it warns and drops "xnnpack",
 * running everything on "cpu".
 */
export const nodeModelRuntime: ModelRuntimeService = {
  createSession: async (modelLocation, options) =>
    wrapSession(
      await ort.InferenceSession.create(localPath(modelLocation), {
        executionProviders: [...options.executionProviders],
        graphOptimizationLevel: options.graphOptimizationLevel,
      }),
    ),
  float32Tensor: (data, dims) => new ort.Tensor('float32', data, [...dims]),
};
