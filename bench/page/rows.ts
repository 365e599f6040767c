/** Product-like rows of the database experiments, the same on every run. */
import type { SqlValue } from '@/app/Qx/operate/db/types';

const COLOURS = ['黑色', '白色', '藏青', '卡其', '酒红', '浅灰', '米白'];
const SIZES = ['S', 'M', 'L', 'XL', '2XL', '28', '29', '30', '31', '32'];
const NAMES = ['经典百搭圆领T恤', '修身弹力牛仔裤', '宽松连帽卫衣', '轻薄羽绒服', '碎花连衣裙', '商务休闲衬衫'];

/** A product-like row of the i-th SKU; `price` tells versions of a row apart. */
export function productRow(i: number, price: number): SqlValue[] {
  const style = Math.floor(i / 10);
  const fas = `F${String(style).padStart(6, '0')}`;
  const col = i % COLOURS.length;
  const siz = i % SIZES.length;
  return [
    `${fas}-${String(col).padStart(2, '0')}-${SIZES[siz]}`,
    String(6900000000000 + i),
    fas,
    `${NAMES[style % NAMES.length]}${style}`,
    String(col).padStart(2, '0'),
    COLOURS[col],
    SIZES[siz],
    SIZES[siz],
    price,
    '品牌A',
    1000 + i,
    '上装',
    'T恤',
    '2021',
  ];
}

