/*
 * Turns rasters into a silent MP4 held in memory. encodeMp4 converts each frame to YUV, has
 * idrSlice write it bit by bit through a BitWriter, and wraps the result in a NAL unit. The
 * stream's parameters come from sps and pps, whose choices decide which fields a slice must
 * contain, so these three functions have to change together. The box helpers then build the nested
 * MP4 structure, with tables that tell a player the size, timing and position of the samples.
 */
import type { Raster } from './png.ts';

// A tiny H.264 video in an MP4 file, written without an encoder: every macroblock is
// coded as I_PCM (raw samples), which any H.264 decoder accepts. It is large per pixel,
// so the frames are small and few.

class BitWriter {
  private bytes: number[] = [];
  /**
   * Holds the n bits of the unfinished byte, first written bit highest; n stays below 8 between
   * calls.
   */
  private cur = 0;
  private n = 0;

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1);
    this.n++;
    if (this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }

  /**
   * Highest bit first. A count of 0 writes nothing, which ue relies on for the value 0.
   */
  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Exp-Golomb, unsigned. */
  ue(value: number): void {
    // Writes value + 1 in binary behind one zero fewer than it has digits. 0 gives "1"; 25 gives
    // 26 = 11010 with four zeros in front, 000011010.
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    this.bits(0, len - 1);
    this.bits(v, len);
  }

  /** Exp-Golomb, signed. */
  se(value: number): void {
    // Interleaves the signs so that small values stay short: 0, 1, -1, 2 become 0, 1, 2, 3.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  aligned(): boolean {
    return this.n === 0;
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0);
  }

  byte(v: number): void {
    this.bits(v, 8);
  }

  /**
   * The stop bit is written even on a byte boundary, where it adds a whole byte 0x80; a decoder
   * finds the end of the data by it.
   */
  trailing(): void {
    this.bit(1);
    this.alignZero();
  }

  /**
   * Returns finished bytes only, so call trailing first or the last bits are left out.
   */
  done(): Buffer {
    return Buffer.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes so that no start code appears inside a NAL unit. */
function escapeRbsp(rbsp: Buffer): Buffer {
  const out: number[] = [];
  let zeros = 0;
  for (const b of rbsp) {
    // After two zeros, a byte of 0 to 3 could look like a start code or an escape: 00 00 01
    // becomes 00 00 03 01. The count restarts after the inserted 3, and b itself is then counted.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * The header byte has two bits of reference importance and five of type: (3, 7) gives 0x67. It
 * stays outside the escaping.
 */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  return Buffer.concat([Buffer.from([(refIdc << 5) | type]), escapeRbsp(rbsp)]);
}

function sps(widthMbs: number, heightMbs: number): Buffer {
  const w = new BitWriter();
  w.byte(66); // Baseline profile
  w.byte(0xc0); // constraint_set0 and constraint_set1: constrained baseline
  w.byte(30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  // Zero means that frame_num takes 4 bits, the width idrSlice writes.
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: derived from frame_num
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  w.trailing();
  return nal(3, 7, w.done());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Because of this flag, idrSlice has to write disable_deblocking_filter_idc.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  w.trailing();
  return nal(3, 8, w.done());
}

/**
 * The y plane has one sample per pixel; u and v have one per 2 x 2 block, so both sides must be
 * even.
 */
type Yuv = { y: Uint8Array; u: Uint8Array; v: Uint8Array; width: number; height: number };

function clampSample(v: number): number {
  // Studio range keeps every sample away from 0, which also keeps escaping rare.
  return Math.max(16, Math.min(235, Math.round(v)));
}

function toYuv420(r: Raster): Yuv {
  const { width, height, data } = r;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const k = (j * width + i) * 3;
      // The weights map black to 16 and white to 235, the limits of clampSample.
      y[j * width + i] = clampSample(16 + 0.257 * data[k] + 0.504 * data[k + 1] + 0.098 * data[k + 2]);
    }
  }
  for (let j = 0; j < height / 2; j++) {
    for (let i = 0; i < width / 2; i++) {
      let cb = 0;
      let cr = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const k = ((2 * j + dy) * width + 2 * i + dx) * 3;
        // Sums four pixels, offset included, and divides by 4 below. The weights cancel for grey,
        // which therefore gives 128 in both planes.
        cb += 128 - 0.148 * data[k] - 0.291 * data[k + 1] + 0.439 * data[k + 2];
        cr += 128 + 0.439 * data[k] - 0.368 * data[k + 1] - 0.071 * data[k + 2];
      }
      u[j * (width / 2) + i] = clampSample(cb / 4);
      v[j * (width / 2) + i] = clampSample(cr / 4);
    }
  }
  return { y, u, v, width, height };
}

/**
 * Codes a frame as a picture that needs no other one, so a player can start or seek at any frame.
 */
function idrSlice(frame: Yuv, idrPicId: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I (all slices of the picture)
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  const mbw = frame.width / 16;
  const mbh = frame.height / 16;
  for (let my = 0; my < mbh; my++) {
    for (let mx = 0; mx < mbw; mx++) {
      // Raw samples must start on a byte boundary, hence the zero bits after the type. A
      // macroblock then takes 256 + 64 + 64 = 384 bytes: luma, then u, then v.
      w.ue(25); // mb_type I_PCM
      w.alignZero();
      for (let j = 0; j < 16; j++)
        for (let i = 0; i < 16; i++) w.byte(frame.y[(my * 16 + j) * frame.width + mx * 16 + i]);
      for (const plane of [frame.u, frame.v])
        for (let j = 0; j < 8; j++)
          for (let i = 0; i < 8; i++) w.byte(plane[(my * 8 + j) * (frame.width / 2) + mx * 8 + i]);
    }
  }
  w.trailing();
  return nal(3, 5, w.done());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  // The size includes the 8 bytes of size and type themselves.
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff));
  return box(type, vf, ...parts);
}

/**
 * The unsigned shift is for values such as width << 16, which turns negative from 32768 on, and
 * writeUInt32BE would throw.
 */
function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

/**
 * The identity transform: 1.0 is 0x00010000 in the first two diagonal places, but 0x40000000 in
 * the last, which has 30 fraction bits.
 */
const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/** Frames must share one size, a multiple of 16 in both directions. */
export function encodeMp4(frames: Raster[], fps: number): Buffer {
  // An empty list throws here. Only the first frame's size is checked; the others must match it.
  const { width, height } = frames[0];
  if (width % 16 || height % 16) throw new Error('frame size must be a multiple of 16');
  const spsNal = sps(width / 16, height / 16);
  const ppsNal = pps();
  const samples = frames.map((f, i) => {
    // Neighbouring IDR pictures need different ids, so they alternate between 0 and 1.
    const slice = idrSlice(toYuv420(f), i % 2);
    // In MP4 a NAL unit follows its length instead of a start code; avcC announces the four-byte
    // length.
    return Buffer.concat([u32(slice.length), slice]);
  });
  // A frame lasts 1000 ticks of fps * 1000 per second. At 8 fps, 24 frames are 24000 / 8000 = 3
  // seconds, and movieDuration is 3000 milliseconds.
  const timescale = fps * 1000;
  const delta = 1000;
  const mediaDuration = frames.length * delta;
  const movieDuration = Math.round((frames.length / fps) * 1000);

  const avcC = box(
    'avcC',
    Buffer.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stsd = fullBox('stsd', 0, 0, u32(1), avc1);
  const stts = fullBox('stts', 0, 0, u32(1, frames.length, delta));
  // One chunk holds all the samples, so stco needs a single offset.
  const stsc = fullBox('stsc', 0, 0, u32(1, 1, frames.length, 1));
  const stsz = fullBox('stsz', 0, 0, u32(0, frames.length), u32(...samples.map((s) => s.length)));
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));

  const buildMoov = (chunkOffset: number) => {
    const stco = fullBox('stco', 0, 0, u32(1, chunkOffset));
    const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
    // Flag 1 on the url box says that the media is in this same file.
    const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
    const vmhd = fullBox('vmhd', 0, 1, u16(0, 0, 0, 0));
    const minf = box('minf', vmhd, dinf, stbl);
    const hdlr = fullBox(
      'hdlr',
      0,
      0,
      u32(0),
      Buffer.from('vide', 'latin1'),
      u32(0, 0, 0),
      Buffer.from('VideoHandler\0', 'latin1'),
    );
    const mdhd = fullBox('mdhd', 0, 0, u32(0, 0, timescale, mediaDuration), u16(0x55c4, 0));
    const mdia = box('mdia', mdhd, hdlr, minf);
    const tkhd = fullBox(
      'tkhd',
      0,
      3,
      u32(0, 0, 1, 0, movieDuration, 0, 0),
      u16(0, 0, 0, 0),
      MATRIX,
      u32(width << 16, height << 16),
    );
    const trak = box('trak', tkhd, mdia);
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0, 0, 1000, movieDuration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      MATRIX,
      Buffer.alloc(24),
      u32(2),
    );
    return box('moov', mvhd, trak);
  };
  // The sample table sits before the data, so players can start before the whole file is in.
  const moovSize = buildMoov(0).length;
  const moov = buildMoov(ftyp.length + moovSize + 8);
  const mdat = box('mdat', ...samples);
  // The order must stay as it is, since the chunk offset was computed for it.
  return Buffer.concat([ftyp, moov, mdat]);
}
