// A large, deterministic envelope shaped like a ledger list: many small maps with texts,
// dates, whole and fractional numbers, and a nested map, so decoding and the envelope's
// rounding do the work real lists make them do.

/** Small seeded generator, so every run decodes the same bytes. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const streets = ['江川路街道', '新虹街道', '梅陇镇', '七宝镇', '莘庄镇', '虹桥镇', '浦锦街道', '华漕镇'];
const kinds = ['厨余垃圾', '其他垃圾', '可回收垃圾', '有害垃圾'];

/** The envelope text of a list of about `targetBytes` bytes (UTF-8). */
export function largeEnvelope(targetBytes: number): { text: string; items: number } {
  const next = seeded(20240917);
  const parts: string[] = [];
  let bytes = 0;
  let i = 0;
  while (bytes < targetBytes) {
    const id = (0x5f0c3a9e0000 + i).toString(16).padStart(24, '0');
    const item = {
      id,
      createDate: 1700000000000 + Math.floor(next() * 3e10),
      villageId: id.slice(0, 20) + 'd21',
      villageName: `${streets[i % streets.length]}第${(i % 97) + 1}小区`,
      garbageType: (i % 4) + 1,
      garbageName: kinds[i % 4],
      weight: Math.round(next() * 1e5) / 1000,
      rate: Math.round(next() * 1e4) / 100 + 0.001,
      households: Math.floor(next() * 2000),
      address: `闵行区${streets[(i * 7) % streets.length]}${Math.floor(next() * 999)}号`,
      images: `upload/202409/${id}.jpg,upload/202409/${id}_2.jpg`,
      auditStatus: i % 3,
      position: { longitude: 121.3 + next() * 0.2, latitude: 31.0 + next() * 0.2 },
    };
    const text = JSON.stringify(item);
    parts.push(text);
    bytes += Buffer.byteLength(text) + 1;
    i += 1;
  }
  return { text: `{"resultCode":"success","resultMsg":"","result":[${parts.join(',')}]}`, items: i };
}
