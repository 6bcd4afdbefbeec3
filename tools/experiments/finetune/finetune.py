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
them. Prints top-1 / top-3 and the share shown as confident for the held-in icons ("in") and
the held-out ones ("new"), under the recipe of `pilot.py`.
"""
import argparse
import os
import time

import numpy as np
import torch
import torch.nn.functional as F

import net
import pilot

ap = argparse.ArgumentParser()
ap.add_argument('--work', default=os.path.join(pilot.CACHE, 'finetune'))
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


pilot.prepare(D, args.workers)
t0 = time.time()
S = pilot.load_sets(D)
print('loaded', round(time.time() - t0), 's', flush=True)
icons = np.sort(S['ref'][1])
held = set(icons[args.fold::5].tolist())
icon_of = pilot.icon_of


frozen, trainable = net.load(f'{D}/backbone.onnx', args.split)


def descriptors(x, bs=128):
    out = []
    trainable.eval()
    with torch.no_grad():
        for i in range(0, len(x), bs):
            xb = torch.from_numpy(x[i:i + bs].astype(np.float32))
            out.append(net.describe(trainable(frozen(xb))).numpy())
    return np.concatenate(out)


def evaluate(desc, tag):
    pilot.evaluate(S, desc, args.fold, tag)


def all_desc():
    t = time.time()
    d = {k: descriptors(v[0]) for k, v in S.items()}
    print('descriptors', round(time.time() - t), 's', flush=True)
    return d


if args.baseline:
    evaluate(all_desc(), 'pretrained')

# training samples of the fold: the icons' training and wide photos, the mirrors' own
tx, ty = [], []
for k in pilot.LEARNED:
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
