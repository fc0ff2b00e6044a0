#!/usr/bin/env python3
"""Draws the app's own pictures (icon, default article picture, default avatar) as PNG files."""
import math
import struct
import sys
import zlib


def png(width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b''))


def icon(x, y, size=512):
    # A red rounded square with a white star-like emblem: the union's badge.
    r = size * 0.18
    cx = min(max(x, r), size - r)
    cy = min(max(y, r), size - r)
    if (x - cx) ** 2 + (y - cy) ** 2 > r * r:
        return (0, 0, 0, 0)
    dx, dy = x - size / 2, y - size / 2
    d = math.hypot(dx, dy)
    a = math.atan2(dy, dx)
    star = size * (0.22 + 0.09 * math.cos(5 * (a + math.pi / 2)))
    if d < star:
        return (255, 255, 255, 255)
    if abs(d - size * 0.36) < size * 0.02:
        return (255, 214, 102, 255)
    t = y / size
    return (int(214 - 30 * t), int(34 - 10 * t), int(40 - 10 * t), 255)


def default_picture(x, y, w=320, h=200):
    # Light grey card with a simple mountain-and-sun glyph.
    base = (238, 240, 243, 255)
    sx, sy = w * 0.68, h * 0.32
    if (x - sx) ** 2 + (y - sy) ** 2 < (h * 0.09) ** 2:
        return (200, 204, 210, 255)
    m1 = h * 0.78 - max(0, (w * 0.18) - abs(x - w * 0.36)) * 1.1
    m2 = h * 0.78 - max(0, (w * 0.14) - abs(x - w * 0.6)) * 1.0
    if y > min(m1, m2) and y < h * 0.78:
        return (205, 209, 215, 255)
    return base


def avatar(x, y, s=120):
    c = s / 2
    if (x - c) ** 2 + (y - c) ** 2 > c * c:
        return (0, 0, 0, 0)
    if (x - c) ** 2 + (y - s * 0.4) ** 2 < (s * 0.18) ** 2:
        return (255, 255, 255, 255)
    if (x - c) ** 2 + ((y - s * 0.95) * 1.3) ** 2 < (s * 0.36) ** 2:
        return (255, 255, 255, 255)
    return (190, 196, 204, 255)


out = sys.argv[1]
with open(f'{out}/icon.png', 'wb') as f:
    f.write(png(512, 512, icon))
with open(f'{out}/images/default.png', 'wb') as f:
    f.write(png(320, 200, default_picture))
with open(f'{out}/images/member.png', 'wb') as f:
    f.write(png(120, 120, avatar))
