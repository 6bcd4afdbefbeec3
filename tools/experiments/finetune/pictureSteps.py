"""Frozen layers, other steps around them: does a step on the located picture or on the way its
map is pooled help, under the fixed recipe of `pilot.py`, for photos of the icons the projection
learned and of icons it never saw?

Needs Debian's python3-torch and python3-onnx and the inputs `finetune.py` writes (it writes
them on its first run; `pilot.prepare` here does the same).
    python3 tools/experiments/finetune/pictureSteps.py [--work DIR] [--folds 0,1]
        [--veil W] [--window K] [--powers 1,2] [--contrast S,…] [--locator FILE]

Steps, each measured against the plain recipe on the same folds:
- veil: an additive light lifted off the located picture, as a hazy or reflecting glass would
  lay it on (the dark-channel estimate: the darkest channel's minimum over K x K pixels,
  smoothed over as many, taken away to a share W and the rest stretched back to 0–255);
- cells: the located pass's cells weighted in the GeM pooling by the locator's own score of
  each (the share of the cell the icon covers, as it reads it), clamped to [0.01, 1] as the
  graph does and raised to each of `--powers`, so that what covers the icon — a hand, a lamp, a
  washed-out patch — counts less. `--veil 0` leaves the veil out;
- contrast: the located picture's brightness and contrast set to one level (all three channels
  shifted and scaled together to mean 128 and spread S, clamped to 0–255), so that a dim
  church, an exposure or a veil of haze no longer moves the layers' input; the cells weighed by
  the plain picture's squared scores, as the shipped model weighs them; one step per spread
  given. No `--contrast` (the default) leaves it out.
"""
import argparse

import torch
import torch.nn.functional as F

import net
import pilot

ap = argparse.ArgumentParser()
ap.add_argument('--veil', type=float, default=0.6)
ap.add_argument('--window', type=int, default=15)
ap.add_argument('--powers', default='1,2')
ap.add_argument('--contrast', default='')
args, FOLDS, S = pilot.frozen_layers_setup(ap)
D = args.work
POWERS = [float(p) for p in args.powers.split(',') if p]
SPREADS = [float(s) for s in args.contrast.split(',') if s]

frozen, rest = net.load(f'{D}/backbone.onnx', 'mixed1')

LOCATOR = pilot.locator_weights(pilot.CACHE, args.locator)


def lift_veil(x, w, k):
    d = x.min(1, keepdim=True)[0]
    m = -F.max_pool2d(-d, k, 1, k // 2)
    a = F.avg_pool2d(m, k, 1, k // 2, count_include_pad=False)
    return ((x - w * a) / (1 - w * a / 255).clamp(min=0.05)).clamp(0, 255)


def even_contrast(x, spread):
    mean = x.mean(dim=(1, 2, 3), keepdim=True)
    std = x.std(dim=(1, 2, 3), keepdim=True).clamp(min=1.0)
    return ((x - mean) / std * spread + 128).clamp(0, 255)


def steps(x):
    """Every step's descriptor of one batch of located pictures (float 0–255)."""
    m3 = rest(frozen(x))
    score = pilot.cell_scores(m3, LOCATOR)
    out = {'plain': pilot.pooled(m3, torch.ones_like(score))}
    for p in POWERS:
        out[f'cells to the power {p:g}'] = pilot.pooled(m3, score ** p)
    for spread in SPREADS:
        m3c = rest(frozen(even_contrast(x, spread)))
        out[f'contrast {spread:g}, cells squared'] = pilot.pooled(m3c, score ** 2)
    if args.veil > 0:
        out[f'veil {args.veil} over {args.window} px'] = net.describe(rest(frozen(lift_veil(x, args.veil, args.window))))
    return out


desc = pilot.describe_sets(S, steps)
for step, d in desc.items():
    for fold in FOLDS:
        pilot.evaluate(S, d, fold, step)
