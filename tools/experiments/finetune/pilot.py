"""The fixed recipe both frozen-layer and fine-tuning pilots measure under: the located pictures
of the photos (written once by `locatedPictures.ts`), GeM of the located pass's centred 8 x 8
and 6 x 6 cells, the whitening of the scatter around the class means and the 255 widest
between-class axes, and prototypes of the own image counted eight times, 20 training and 60 wide
views, for all 160 icons."""
import glob
import json
import os
import subprocess
import time

import numpy as np
import torch
import torch.nn.functional as F

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..', '..'))
CACHE = os.path.abspath(os.environ.get('RIZONA_CACHE_DIR', os.path.join(ROOT, '.cache')))
SETS = ['ref', 'train', 'wide', 'mtrain', 'mwide', 'small', 'smallcov', 'hard']
TOOL = ['npx', 'tsx', os.path.join('tools', 'experiments', 'finetune', 'locatedPictures.ts')]
# Sets whose photos the projection learns from (the held-out fifth's left out).
LEARNED = ['train', 'wide', 'mtrain', 'mwide']
# A reference's copies (mirror images, covered copies, …) carry ids from 1,000,000 on, each
# ending in the reference's own id, which is below 100,000 (`tools/samples/referenceVariants.ts`).
COPY_IDS = 1_000_000
REFERENCE_IDS = 100_000


def icon_of(i):
    """The reference a photo's id shows: its own, or the one a copy was made of."""
    return i % REFERENCE_IDS if i >= COPY_IDS else i


def prepare(work, workers):
    """The lists, the backbone and the located pictures, once, in shards run side by side."""
    os.makedirs(f'{work}/loc', exist_ok=True)
    if not os.path.exists(f'{work}/lists/hard.tsv'):
        subprocess.run(TOOL + ['lists', f'{work}/lists'], cwd=ROOT, check=True)
    if not os.path.exists(f'{work}/backbone.onnx'):
        subprocess.run(TOOL + ['backbone', f'{work}/backbone.onnx'], cwd=ROOT, check=True)
    jobs = []
    for name in SETS:
        files = [l.split('\t')[2] for l in open(f'{work}/lists/{name}.tsv').read().splitlines()]
        step = -(-len(files) // workers)
        for k in range(0, len(files), step):
            out = f'{work}/loc/{name}.{k // step:02d}.bin'
            if os.path.exists(out):
                continue
            listing = f'{out}.list'
            with open(listing, 'w') as fh:
                fh.write('\n'.join(files[k:k + step]) + '\n')
            jobs.append((listing, out))
    running = []
    while jobs or running:
        while jobs and len(running) < workers:
            listing, out = jobs.pop(0)
            running.append((subprocess.Popen(TOOL + ['located', listing, out], cwd=ROOT), listing))
        job, listing = running.pop(0)
        if job.wait() != 0:
            raise SystemExit(f'a located-picture job failed: {listing}')
        os.remove(listing)


def load_set(work, name):
    """(located pictures uint8 [n, 3, 224, 224], reference ids, view numbers) of one set."""
    rows = [l.split('\t') for l in open(f'{work}/lists/{name}.tsv').read().splitlines()]
    ids = np.array([int(r[0]) for r in rows])
    views = np.array([int(r[1]) for r in rows])
    parts = sorted(f for f in os.listdir(f'{work}/loc') if f.startswith(name + '.') and f.endswith('.bin'))
    x = np.concatenate([np.fromfile(f'{work}/loc/{p}', dtype=np.uint8) for p in parts])
    x = x.reshape(-1, 3, 224, 224)
    assert len(x) == len(ids), (name, len(x), len(ids))
    return x, ids, views


def load_sets(work):
    return {k: load_set(work, k) for k in SETS}


def fit_projection(X, y, dims=255, ridge=0.05):
    mu = X.mean(0)
    Xc = X - mu
    classes, inv = np.unique(y, return_inverse=True)
    M = np.zeros((len(classes), X.shape[1]))
    np.add.at(M, inv, Xc)
    cnt = np.bincount(inv)
    M /= cnt[:, None]
    R = Xc - M[inv]
    Sw = R.T @ R / len(X)
    Sw += ridge * np.mean(np.diag(Sw)) * np.eye(len(Sw))
    w, V = np.linalg.eigh(Sw)
    W1 = V / np.sqrt(w)
    Mw = M @ W1
    Sb = (Mw * cnt[:, None]).T @ Mw / len(X)
    b, U = np.linalg.eigh(Sb)
    P = W1 @ U[:, ::-1][:, :dims]
    return mu, P


def project(X, mu, P):
    Z = (X - mu) @ P
    return Z / np.linalg.norm(Z, axis=1, keepdims=True)


def evaluate(S, desc, fold, tag):
    """Prints top-1 / top-3 of the held-in icons ("in") and the held-out fifth ("new", in the
    index but not in the projection), and the share shown as confident ("c") over a bar that lets
    1.5 % of the held-out icons' last 20 training views (in no prototype) through against an
    index without them; "out": the share of the held-out icons' photos of the set through."""
    icons = np.sort(S['ref'][1])
    held = set(icons[fold::5].tolist())
    Xs, ys = [], []
    for k in LEARNED:
        m = np.array([icon_of(i) not in held for i in S[k][1]])
        Xs.append(desc[k][m])
        ys.append(S[k][1][m])
    mu, P = fit_projection(np.concatenate(Xs), np.concatenate(ys))
    E = {k: project(v, mu, P) for k, v in desc.items()}
    protos = []
    for i in icons:
        parts = [np.repeat(E['ref'][S['ref'][1] == i], 8, 0),
                 E['train'][(S['train'][1] == i) & (S['train'][2] < 20)],
                 E['wide'][(S['wide'][1] == i) & (S['wide'][2] < 60)]]
        p = np.concatenate(parts).mean(0)
        protos.append(p / np.linalg.norm(p))
    protos = np.stack(protos)
    kept = np.array([i not in held for i in icons])
    t = S['train']
    calib = np.array([icon_of(i) in held for i in t[1]]) & (t[2] >= 40)
    bar = np.quantile((E['train'][calib] @ protos[kept].T).max(1), 0.985)
    line = [f'{tag} (fold {fold}, bar {bar:.4f})']
    for k in ['small', 'smallcov', 'hard']:
        sims = E[k] @ protos.T
        order = np.argsort(-sims, 1)
        truth = np.array([np.where(icons == icon_of(i))[0][0] for i in S[k][1]])
        top1 = order[:, 0] == truth
        top3 = (order[:, :3] == truth[:, None]).any(1)
        sure = sims.max(1) >= bar
        h = np.array([icon_of(i) in held for i in S[k][1]])
        out = (sims[h][:, kept].max(1) >= bar).mean()
        line.append(f'{k}: in {100*top1[~h].mean():.1f}/{100*top3[~h].mean():.1f} c {100*sure[~h].mean():.1f} '
                    f'new {100*top1[h].mean():.1f}/{100*top3[h].mean():.1f} c {100*sure[h].mean():.1f} '
                    f'out {100*out:.1f}')
    print(' | '.join(line), flush=True)


def locator_weights(cache, named=''):
    """The locator's weights as torch tensors (bias per cell, cell weights, mean weights): the one
    `--locator` names, or the only `locator-*.json` in the cache."""
    found = [named] if named else sorted(glob.glob(os.path.join(cache, 'locator-*.json')))
    if len(found) != 1:
        raise SystemExit(f'name the locator with --locator: found {len(found)} in {cache}')
    L = np.array(json.load(open(found[0])), dtype=np.float32)
    # A bias per cell of the 12 x 12 map, then the cell's unit feature's 768 weights, then the
    # map's mean unit feature's (`tools/model/locator.ts`).
    cells, channels = 144, 768
    return (torch.from_numpy(L[:cells]).view(1, 12, 12), torch.from_numpy(L[cells:cells + channels]),
            torch.from_numpy(L[cells + channels:]))


def cell_scores(m3, weights):
    """The locator's score of each cell of a `mixed3` map ([n, 1, 12, 12]), clamped to [0.01, 1]
    as the graph does."""
    bias, cell_w, mean_w = weights
    unit = F.normalize(m3, dim=1)
    score = torch.einsum('nchw,c->nhw', unit, cell_w) + (unit.mean((2, 3)) @ mean_w)[:, None, None] + bias
    return score[:, None].clamp(0.01, 1)


def weighted_gem(m, w, p=3.0):
    return ((m.clamp(min=1e-6).pow(p) * w).sum((2, 3)) / w.sum((2, 3)).clamp(min=1e-6)).pow(1 / p)


def pooled(m, w):
    """The recipe's two centres of a 12 x 12 map, each cell weighted by w ([n, 1, 12, 12])."""
    a = F.normalize(weighted_gem(m[:, :, 2:10, 2:10], w[:, :, 2:10, 2:10]), dim=1)
    b = F.normalize(weighted_gem(m[:, :, 3:9, 3:9], w[:, :, 3:9, 3:9]), dim=1)
    return F.normalize(torch.cat([a, b], 1), dim=1)


def describe_sets(S, describe):
    """{descriptor name: {set: array}} of every set's located pictures, `describe` mapping one
    batch (float 0–255) to its named descriptors; prints how long it took."""
    t0 = time.time()
    desc = {}
    with torch.no_grad():
        for name in SETS:
            x = S[name][0]
            parts = {}
            for i in range(0, len(x), 128):
                for key, v in describe(torch.from_numpy(x[i:i + 128].astype(np.float32))).items():
                    parts.setdefault(key, []).append(v.numpy())
            for key, v in parts.items():
                desc.setdefault(key, {})[name] = np.concatenate(v)
    print('descriptors', round(time.time() - t0), 's', flush=True)
    return desc


def frozen_layers_setup(ap):
    """Adds the frozen-layer pilots' common options to `ap` (before any of their own are parsed),
    parses them, sets torch's threads and prepares and loads the sets: (args, folds, sets)."""
    ap.add_argument('--work', default=os.path.join(CACHE, 'finetune'))
    ap.add_argument('--workers', type=int, default=min(14, os.cpu_count() or 1))
    ap.add_argument('--threads', type=int, default=15)
    ap.add_argument('--folds', default='0,1')
    ap.add_argument('--locator', default='')
    args = ap.parse_args()
    torch.set_num_threads(args.threads)
    prepare(args.work, args.workers)
    return args, [int(f) for f in args.folds.split(',')], load_sets(args.work)
