"""Does fine-tuning the last InceptionV3 blocks on the training icons' photos help, under one
fixed descriptor, projection and prototype recipe, for photos of the icons it learned and of
icons it never saw?

Needs Debian's python3-torch and python3-onnx, and the photos of a model build in the cache.
    python3 tools/experiments/finetune/finetune.py [--split mixed1|mixed2] [--epochs N] [--lr X]
        [--fold K] [--baseline] [--work DIR] [--workers N]

The first run writes the inputs into DIR (default: the build cache's `finetune/`) with
`locatedPictures.ts`: the photo lists, the float32 backbone and every photo's located picture,
as the shipped model cuts it out through the app's preparation. One fifth of the icons (every
fifth from `--fold`) is held out of the fine-tuning and the projection; the index holds all of
them. Prints top-1 / top-3 for the held-in icons ("in") and the held-out ones ("new").
"""
import argparse
import os
import subprocess
import time

import numpy as np
import torch
import torch.nn.functional as F

import net

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..', '..', '..'))
CACHE = os.path.abspath(os.environ.get('RIZONA_CACHE_DIR', os.path.join(ROOT, '.cache')))
SETS = ['ref', 'train', 'wide', 'mtrain', 'mwide', 'small', 'smallcov', 'hard']
TOOL = ['npx', 'tsx', os.path.join('tools', 'experiments', 'finetune', 'locatedPictures.ts')]

ap = argparse.ArgumentParser()
ap.add_argument('--work', default=os.path.join(CACHE, 'finetune'))
ap.add_argument('--workers', type=int, default=min(14, os.cpu_count() or 1))
ap.add_argument('--split', default='mixed1')
ap.add_argument('--epochs', type=int, default=3)
ap.add_argument('--lr', type=float, default=1e-4)
ap.add_argument('--scale', type=float, default=20)
ap.add_argument('--margin', type=float, default=0.1)
ap.add_argument('--batch', type=int, default=64)
ap.add_argument('--threads', type=int, default=15)
ap.add_argument('--fold', type=int, default=0)
ap.add_argument('--baseline', action='store_true')
args = ap.parse_args()
torch.set_num_threads(args.threads)
torch.manual_seed(1)
rng = np.random.default_rng(1)
D = args.work


def prepare():
    """The lists, the backbone and the located pictures, once, in shards run side by side."""
    os.makedirs(f'{D}/loc', exist_ok=True)
    if not os.path.exists(f'{D}/lists/hard.tsv'):
        subprocess.run(TOOL + ['lists', f'{D}/lists'], cwd=ROOT, check=True)
    if not os.path.exists(f'{D}/backbone.onnx'):
        subprocess.run(TOOL + ['backbone', f'{D}/backbone.onnx'], cwd=ROOT, check=True)
    jobs = []
    for name in SETS:
        files = [l.split('\t')[2] for l in open(f'{D}/lists/{name}.tsv').read().splitlines()]
        step = -(-len(files) // args.workers)
        for k in range(0, len(files), step):
            out = f'{D}/loc/{name}.{k // step:02d}.bin'
            if os.path.exists(out):
                continue
            listing = f'{out}.list'
            with open(listing, 'w') as fh:
                fh.write('\n'.join(files[k:k + step]) + '\n')
            jobs.append((listing, out))
    running = []
    while jobs or running:
        while jobs and len(running) < args.workers:
            listing, out = jobs.pop(0)
            running.append((subprocess.Popen(TOOL + ['located', listing, out], cwd=ROOT), listing))
        job, listing = running.pop(0)
        if job.wait() != 0:
            raise SystemExit(f'a located-picture job failed: {listing}')
        os.remove(listing)


def load_set(name):
    rows = [l.split('\t') for l in open(f'{D}/lists/{name}.tsv').read().splitlines()]
    ids = np.array([int(r[0]) for r in rows])
    views = np.array([int(r[1]) for r in rows])
    parts = sorted(f for f in os.listdir(f'{D}/loc') if f.startswith(name + '.') and f.endswith('.bin'))
    x = np.concatenate([np.fromfile(f'{D}/loc/{p}', dtype=np.uint8) for p in parts])
    x = x.reshape(-1, 3, 224, 224)
    assert len(x) == len(ids), (name, len(x), len(ids))
    return x, ids, views


prepare()
t0 = time.time()
S = {k: load_set(k) for k in SETS}
print('loaded', round(time.time() - t0), 's', flush=True)
icons = np.sort(S['ref'][1])
held = set(icons[args.fold::5].tolist())


# A mirror image's id is its icon's moved by this (`tools/lib/referenceVariants.ts`); each is a
# class of its own, so a photo's class is its reference id.
MIRROR_OFFSET = 1_000_000


def icon_of(i):
    return i - MIRROR_OFFSET if i >= MIRROR_OFFSET else i


frozen, trainable = net.load(f'{D}/backbone.onnx', args.split)


def descriptors(x, bs=128):
    out = []
    trainable.eval()
    with torch.no_grad():
        for i in range(0, len(x), bs):
            xb = torch.from_numpy(x[i:i + bs].astype(np.float32))
            out.append(net.describe(trainable(frozen(xb))).numpy())
    return np.concatenate(out)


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


def evaluate(desc, tag):
    fold_train = lambda ids: np.array([icon_of(i) not in held for i in ids])
    Xs, ys = [], []
    for k in ['train', 'wide', 'mtrain', 'mwide']:
        m = fold_train(S[k][1])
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
    line = [tag]
    for k in ['small', 'smallcov', 'hard']:
        sims = E[k] @ protos.T
        order = np.argsort(-sims, 1)
        truth = np.array([np.where(icons == icon_of(i))[0][0] for i in S[k][1]])
        top1 = order[:, 0] == truth
        top3 = (order[:, :3] == truth[:, None]).any(1)
        h = np.array([icon_of(i) in held for i in S[k][1]])
        line.append(f'{k}: in {100*top1[~h].mean():.1f}/{100*top3[~h].mean():.1f} '
                    f'new {100*top1[h].mean():.1f}/{100*top3[h].mean():.1f}')
    print(' | '.join(line), flush=True)


def all_desc():
    t = time.time()
    d = {k: descriptors(v[0]) for k, v in S.items()}
    print('descriptors', round(time.time() - t), 's', flush=True)
    return d


if args.baseline:
    evaluate(all_desc(), 'pretrained')

# training samples of the fold: the icons' training and wide photos, the mirrors' own
tx, ty = [], []
for k in ['train', 'wide', 'mtrain', 'mwide']:
    m = np.array([icon_of(i) not in held for i in S[k][1]])
    tx.append(S[k][0][m])
    ty.extend(S[k][1][m])
classes, ty = np.unique(np.array(ty), return_inverse=True)
t = time.time()
n = sum(len(x) for x in tx)
with torch.no_grad():
    probe = frozen(torch.from_numpy(tx[0][:1].astype(np.float32)))
cache = torch.empty((n,) + tuple(probe.shape[1:]), dtype=torch.float16)
at = 0
with torch.no_grad():
    for x in tx:
        for i in range(0, len(x), 128):
            y = frozen(torch.from_numpy(x[i:i + 128].astype(np.float32))).half()
            cache[at:at + len(y)] = y
            at += len(y)
del tx
print('cached', tuple(cache.shape), round(time.time() - t), 's', flush=True)

with torch.no_grad():
    feats = []
    for i in range(0, len(cache), 256):
        feats.append(net.describe(trainable(cache[i:i + 256].float())))
    feats = torch.cat(feats)
    proxies = torch.zeros(len(classes), feats.shape[1])
    proxies.index_add_(0, torch.from_numpy(ty), feats)
proxies = torch.nn.Parameter(F.normalize(proxies, dim=1))
opt = torch.optim.AdamW([{'params': list(trainable.parameters()), 'lr': args.lr, 'weight_decay': 1e-4},
                         {'params': [proxies], 'lr': 1e-3, 'weight_decay': 0}])
steps = args.epochs * (len(cache) // args.batch)
sched = torch.optim.lr_scheduler.OneCycleLR(opt, max_lr=[args.lr, 1e-3], total_steps=steps, pct_start=0.1)
labels = torch.from_numpy(ty)
for ep in range(args.epochs):
    trainable.train()
    perm = torch.from_numpy(rng.permutation(len(cache)))
    t = time.time()
    tot = 0.0
    for b in range(len(cache) // args.batch):
        idx = perm[b * args.batch:(b + 1) * args.batch]
        f = net.describe(trainable(cache[idx].float()))
        cos = f @ F.normalize(proxies, dim=1).T
        lab = labels[idx]
        logits = args.scale * (cos - args.margin * F.one_hot(lab, len(classes)))
        loss = F.cross_entropy(logits, lab)
        opt.zero_grad()
        loss.backward()
        opt.step()
        sched.step()
        tot += loss.item()
        if b % 100 == 0:
            print(f'  ep {ep} batch {b} loss {tot / (b + 1):.3f} {round(time.time() - t)} s', flush=True)
    print(f'epoch {ep} loss {tot / (len(cache) // args.batch):.3f} {round(time.time() - t)} s', flush=True)
    torch.save(trainable.state_dict(), f'{D}/trainable-{args.split}-f{args.fold}-ep{ep + 1}.pt')
evaluate(all_desc(), f'fine-tuned {args.split} {args.epochs} epochs')
