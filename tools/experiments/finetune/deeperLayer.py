"""Frozen layers, a deeper one beside them: does the located pass's `mixed4` map, pooled like
its `mixed3` map, help under the fixed recipe of `pilot.py`, for photos of the icons the
projection learned and of icons it never saw?

Needs Debian's python3-torch and python3-onnx and the inputs `finetune.py` writes (it writes
them on its first run; `pilot.prepare` here does the same), and a backbone with `mixed4` as an
output too (written once beside them).
    python3 tools/experiments/finetune/deeperLayer.py [--work DIR] [--folds 0,1]
        [--locator FILE]

Descriptors, each the recipe's two centres (GeM of the centred 8 x 8 and 6 x 6 cells, each
unit, concatenated, unit), measured on the same folds:
- `mixed3` alone (the plain recipe) and `mixed4` alone;
- both, `mixed4`'s part weighted 1 or 0.5 before the whole is made unit again;
- both with each cell weighted by the square of the locator's own score of it on `mixed3`,
  clamped to [0.01, 1] (as the shipped graph weighs the located pass's cells).
"""
import argparse
import os
import subprocess

import numpy as np
import onnx
import onnx.numpy_helper
import torch

import net
import pilot

args, FOLDS, S = pilot.frozen_layers_setup(argparse.ArgumentParser())
D = args.work
BACKBONE = f'{D}/backbone-mixed4.onnx'
if not os.path.exists(BACKBONE):
    subprocess.run(pilot.TOOL + ['backbone', BACKBONE, 'mixed4'], cwd=pilot.ROOT, check=True)
model = onnx.load(BACKBONE)
nodes = list(model.graph.node)
inits = {i.name: onnx.numpy_helper.to_array(i).astype(np.float32) for i in model.graph.initializer}
to_mixed3 = net.Part(net.needed(nodes, 'mixed3', 'image'), inits, 'image', 'mixed3', False)
to_mixed4 = net.Part(net.needed(nodes, 'mixed4', 'mixed3'), inits, 'mixed3', 'mixed4', False)

LOCATOR = pilot.locator_weights(pilot.CACHE, args.locator)


def layers(x):
    """Each layer's pooling of one batch of located pictures (float 0–255), plain and weighted."""
    m3 = to_mixed3(x)
    m4 = to_mixed4(m3)
    weight = pilot.cell_scores(m3, LOCATOR) ** 2
    plain = torch.ones_like(weight)
    return {'mixed3': pilot.pooled(m3, plain), 'mixed4': pilot.pooled(m4, plain),
            'mixed3 weighted': pilot.pooled(m3, weight), 'mixed4 weighted': pilot.pooled(m4, weight)}


def joined(desc, a, b, wb):
    """Both layers' poolings side by side, b's weighted wb, the whole unit again."""
    return {k: np.concatenate([desc[a][k], wb * desc[b][k]], 1) / np.sqrt(1 + wb * wb) for k in pilot.SETS}


desc = pilot.describe_sets(S, layers)
runs = [('mixed3', desc['mixed3']), ('mixed4', desc['mixed4']),
        ('mixed3 + mixed4', joined(desc, 'mixed3', 'mixed4', 1.0)),
        ('mixed3 + mixed4 x 0.5', joined(desc, 'mixed3', 'mixed4', 0.5)),
        ('mixed3 weighted', desc['mixed3 weighted']),
        ('mixed3 + mixed4, weighted', joined(desc, 'mixed3 weighted', 'mixed4 weighted', 1.0))]
for step, d in runs:
    for fold in FOLDS:
        pilot.evaluate(S, d, fold, step)
