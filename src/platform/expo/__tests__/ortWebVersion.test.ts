/*
 * Ties the web runtime's constants to the installed onnxruntime-web: the version in its
 * `package.json` must equal `ORT_WEB_VERSION` and name `ORT_FOLDER`, so a mismatch after an
 * upgrade fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ORT_FOLDER, ORT_WEB_VERSION } from '@/platform/expo/modelRuntime.web';

describe('the web ONNX runtime folder', () => {
  it('names the installed onnxruntime-web release, the folder the build copies it into', () => {
    const installed = JSON.parse(
      readFileSync(
        path.resolve(__dirname, '../../../../node_modules/onnxruntime-web/package.json'),
        'utf8',
      ),
    ).version;
    expect(ORT_WEB_VERSION).toBe(installed);
    expect(ORT_FOLDER).toBe(`/ort/${installed}/`);
  });
});
