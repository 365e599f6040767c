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

def bar(u, v, x0, y0, x1, y1):
    return x0 <= u <= x1 and y0 <= v <= y1

def ring(u, v, r0, r1):
    return r0 <= math.hypot(u - .5, v - .5) <= r1

def disc(u, v, r):
    return math.hypot(u - .5, v - .5) <= r

def barcode(u, v):
    # bars of three widths between two corner brackets
    edges = [.14, .2, .24, .3, .36, .38, .44, .52, .56, .6, .66, .7, .76, .84]
    for i in range(0, len(edges) - 1, 2):
        if bar(u, v, edges[i], .26, edges[i + 1], .74):
            return True
    return False

def keyboard(u, v):
    frame = rrect(u, v, .08, .22, .92, .78, .08) and not rrect(u, v, .14, .28, .86, .72, .04)
    keys = any(bar(u, v, .2 + i * .15, .34, .28 + i * .15, .42) for i in range(5)) \
        or any(bar(u, v, .2 + i * .15, .48, .28 + i * .15, .56) for i in range(5)) or bar(u, v, .3, .62, .7, .66)
    return frame or keys

def plus_in_circle(u, v):
    return ring(u, v, .36, .44) or bar(u, v, .46, .28, .54, .72) or bar(u, v, .28, .46, .72, .54)

def plus(u, v):
    return bar(u, v, .44, .18, .56, .82) or bar(u, v, .18, .44, .82, .56)

def minus_disc(u, v):
    return disc(u, v, .42) and not bar(u, v, .24, .44, .76, .56)

def minus_ring(u, v):
    return ring(u, v, .34, .44) or bar(u, v, .28, .45, .72, .55)

def pencil(u, v):
    # a slanted bar from lower left to upper right with a tip
    a, b = u - .5, v - .5
    along, across = (a - b) / math.sqrt(2), (a + b) / math.sqrt(2)
    return abs(across) <= .09 and -.36 <= along <= .3 or (abs(across) <= .09 * (along + .44) / .08 and -.44 <= along < -.36)

def pencil_page(u, v):
    page = rrect(u, v, .1, .1, .7, .9, .05) and not rrect(u, v, .16, .16, .64, .84, .03)
    lines = bar(u, v, .24, .3, .56, .35) or bar(u, v, .24, .45, .5, .5)
    a, b = u - .68, v - .62
    along, across = (a - b) / math.sqrt(2), (a + b) / math.sqrt(2)
    pen = abs(across) <= .06 and -.3 <= along <= .22
    return page or lines or pen

def cross(u, v):
    a, b = u - .5, v - .5
    return (abs(a - b) <= .08 or abs(a + b) <= .08) and abs(a) <= .36 and abs(b) <= .36

def bin_(u, v):
    lid = bar(u, v, .2, .2, .8, .27) or bar(u, v, .4, .13, .6, .2)
    body = bar(u, v, .26, .3, .74, .88) and not bar(u, v, .32, .3, .68, .82)
    slats = bar(u, v, .42, .38, .46, .76) or bar(u, v, .54, .38, .58, .76)
    return lid or body or slats

BLUE, RED, GREY = (21, 126, 251), (238, 10, 36), (100, 101, 102)

ENTRY_ICONS = {
    'barcode': (barcode, BLUE),
    'input2': (keyboard, BLUE),
    'add': (plus_in_circle, BLUE),
    'editall': (pencil_page, BLUE),
    'edit': (pencil, GREY),
    'minus2': (minus_disc, RED),
    'close': (cross, GREY),
    'recycle': (bin_, RED),
    'no': (minus_ring, GREY),
    'plus': (plus, BLUE),
}

if __name__ == '__main__':
    out = sys.argv[1]
    png(out + '/camare.png', 60, 60, render(60, camera, (21, 126, 251)))
    # the icons of product entry
    for name, (shape, color) in ENTRY_ICONS.items():
        png(out + '/' + name + '.png', 48, 48, render(48, shape, color))
