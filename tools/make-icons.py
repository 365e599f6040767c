"""Draws the small PNG icons of the app (no image library needed)."""
import struct, zlib, sys, math

def png(path, w, h, px):
    raw = b''.join(b'\x00' + bytes(px[y*w*4:(y+1)*w*4]) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) \
        + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def render(size, inside, color):
    ss = 4
    px = bytearray(size * size * 4)
    for y in range(size):
        for x in range(size):
            hits = 0
            for sy in range(ss):
                for sx in range(ss):
                    u = (x + (sx + .5) / ss) / size
                    v = (y + (sy + .5) / ss) / size
                    hits += inside(u, v)
            a = hits / (ss * ss)
            i = (y * size + x) * 4
            px[i:i+4] = bytes((color[0], color[1], color[2], int(255 * a)))
    return px

def rrect(u, v, x0, y0, x1, y1, r):
    cx = min(max(u, x0 + r), x1 - r); cy = min(max(v, y0 + r), y1 - r)
    return x0 <= u <= x1 and y0 <= v <= y1 and (u - cx) ** 2 + (v - cy) ** 2 <= r * r

def camera(u, v):
    body = rrect(u, v, .08, .28, .92, .84, .1) or rrect(u, v, .33, .16, .67, .32, .05)
    d = math.hypot(u - .5, v - .56)
    lens_ring = .13 <= d <= .2
    hole = d < .13 and not d < .09
    if d < .2 and not lens_ring and not hole:
        return d < .09
    return body and not (d < .2 and not lens_ring)

if __name__ == '__main__':
    out = sys.argv[1]
    png(out + '/camare.png', 60, 60, render(60, camera, (21, 126, 251)))
