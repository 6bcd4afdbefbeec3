"""The converted InceptionV3 layers (an ONNX file of float32 constants) as a torch module, split at
one of its layers: the part before it frozen, the part after it trainable."""
import numpy as np
import onnx
import onnx.numpy_helper
import torch
import torch.nn as nn
import torch.nn.functional as F


def attrs(n):
    return {a.name: onnx.helper.get_attribute_value(a) for a in n.attribute}


def needed(nodes, target, stop):
    by_out = {o: n for n in nodes for o in n.output}
    keep, todo = set(), [target]
    while todo:
        t = todo.pop()
        if t == stop or t not in by_out:
            continue
        n = by_out[t]
        if id(n) in keep:
            continue
        keep.add(id(n))
        todo.extend(n.input)
    return [n for n in nodes if id(n) in keep]


class Part(nn.Module):
    def __init__(self, nodes, inits, src, dst, trainable):
        super().__init__()
        self.nodes, self.src, self.dst = nodes, src, dst
        self.params = nn.ParameterDict()
        self.consts = {}
        for n in nodes:
            for i in n.input:
                if i in inits and i not in self.params and i not in self.consts:
                    t = torch.from_numpy(inits[i].copy())
                    if n.op_type == 'Conv':
                        self.params[i] = nn.Parameter(t, requires_grad=trainable)
                    else:
                        self.consts[i] = t

    def get(self, env, name):
        if name in env:
            return env[name]
        if name in self.params:
            return self.params[name]
        return self.consts[name]

    def forward(self, x):
        env = {self.src: x}
        for n in self.nodes:
            a = attrs(n)
            ins = [self.get(env, i) for i in n.input]
            op = n.op_type
            if op == 'Mul':
                y = ins[0] * ins[1]
            elif op == 'Sub':
                y = ins[0] - ins[1]
            elif op == 'Conv':
                p = a.get('pads', [0, 0, 0, 0])
                xx = ins[0]
                if p[0] != p[2] or p[1] != p[3]:
                    xx = F.pad(xx, (p[1], p[3], p[0], p[2]))
                    pad = 0
                else:
                    pad = (p[0], p[1])
                y = F.conv2d(xx, ins[1], ins[2] if len(ins) > 2 else None,
                             stride=a.get('strides', [1, 1]), padding=pad, groups=a.get('group', 1))
            elif op == 'Relu':
                y = F.relu(ins[0])
            elif op == 'MaxPool':
                p = a.get('pads', [0, 0, 0, 0])
                assert p[0] == p[2] and p[1] == p[3]
                y = F.max_pool2d(ins[0], a['kernel_shape'], a['strides'], (p[0], p[1]))
            elif op == 'AveragePool':
                p = a.get('pads', [0, 0, 0, 0])
                assert p[0] == p[2] and p[1] == p[3]
                y = F.avg_pool2d(ins[0], a['kernel_shape'], a['strides'], (p[0], p[1]),
                                 count_include_pad=bool(a.get('count_include_pad', 0)))
            elif op == 'Concat':
                y = torch.cat(ins, a['axis'])
            elif op == 'Identity':
                y = ins[0]
            else:
                raise ValueError(op)
            env[n.output[0]] = y
        return env[self.dst]


def load(path, split):
    """(frozen: image 0..255 -> split map, trainable: split map -> mixed3)."""
    m = onnx.load(path)
    nodes = list(m.graph.node)
    inits = {i.name: onnx.numpy_helper.to_array(i).astype(np.float32) for i in m.graph.initializer}
    frozen = Part(needed(nodes, split, 'image'), inits, 'image', split, False)
    train = Part(needed(nodes, 'mixed3', split), inits, split, 'mixed3', True)
    return frozen, train


def gem(m, p=3.0):
    return m.clamp(min=1e-6).pow(p).mean((2, 3)).pow(1 / p)


def describe(m3):
    """GeM of the located pass's centred 8 x 8 and 6 x 6 cells, each unit, concatenated, unit."""
    a = F.normalize(gem(m3[:, :, 2:10, 2:10]), dim=1)
    b = F.normalize(gem(m3[:, :, 3:9, 3:9]), dim=1)
    return F.normalize(torch.cat([a, b], 1), dim=1)
