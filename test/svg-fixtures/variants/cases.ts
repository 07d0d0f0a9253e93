// What the generated variants (scripts/corpus/variants.ts) found: files the compile accepts that
// an Android phone draws otherwise than Chromium draws the file. Each seed's file, cut down by
// scripts/corpus/reduce.ts to the least that still differs, is seed-N.svg here; the proofs expect
// these to differ until the compile draws them alike or refuses them, and then say so. A kind the
// compile draws alike since says how in `mended`: its files are proved drawn alike from then on.

export type VariantFinding = Readonly<{
  /**
   * `findingOf` returns this text as it stands for a seed whose kind is still open, so it has to
   * make sense alone, without the entry around it. A remark here that a kind is "refused since" is
   * prose and switches nothing: `findingOf(91)` still returns its text, because that entry has no
   * `mended`. Keep it non-empty, as a caller testing the result for truth would take an empty text
   * for no finding.
   */
  differs: string;
  /**
   * A seed belongs here under the kind its cut-down file shows, and under `uncutSeeds` when only
   * the full generated file shows the kind. The same number may therefore stand in two entries: 5
   * is an uncut seed of the box-shape kind and a cut-down seed of the spreadMethod kind.
   * `findingOf` looks in both lists and takes the first open entry in array order, so if two open
   * entries shared a seed, only the earlier one's text would be returned.
   */
  seeds: readonly number[];
  /** Generated files that show this too, beside the kind their cut-down file shows. */
  uncutSeeds?: readonly number[];
  /**
   * Setting this closes the whole entry, since `findingOf` then passes over all its `seeds` and
   * `uncutSeeds` together; a kind of which only some files draw alike has to be split first. A
   * seed listed in two entries stays open until both are mended: with `mended` on the box-shape
   * kind alone, `findingOf(5)` would go on to the spreadMethod entry and return that text. The
   * test is for truth, so an empty string leaves the entry open. Kinds that ended in a refusal
   * leave it out, as their files are not drawn alike.
   */
  mended?: string;
}>;

/**
 * Mended entries stay in the list as the record of which seeds showed a kind and how it was
 * resolved, though `findingOf` skips them. `findingOf(2075)` returns the text on the two-path
 * clip, which is open; `findingOf(108)` gives undefined because its entry is mended, and a seed
 * listed nowhere, such as 7, gives undefined too, so the result alone can't tell a mended seed
 * from one that never differed. Removing `mended` from an entry makes its seeds count as differing
 * again, with no other change needed.
 */
export const variantFindings: readonly VariantFinding[] = [
  {
    differs:
      'a box of another shape than the file: the drawing fits the viewBox into the declared size and that into the view, a browser fits the viewBox into the box (and shows what lies outside the viewBox, or, without a viewBox, does not scale at all); met at 2.625, where a box of whole device pixels is rounded to 8 CSS pixels',
    seeds: [14, 26, 56, 80, 89, 113, 132, 134, 144, 171, 180, 183, 188, 192],
    uncutSeeds: [5],
    mended:
      "the drawing now carries the file's viewBox and preserveAspectRatio to the view, which maps them into whatever box it gets as a browser does, with nothing clipped to the viewBox; the web's copy of a file without a viewBox gets one of its size, so browsers scale it into the box as the phones do",
  },
  {
    differs:
      'spreadMethod repeat or reflect on an objectBoundingBox gradient (fill or stroke): the compiled stops are written out over another extent than the one browsers repeat over; Chromium draws the compiled drawing otherwise too',
    seeds: [5, 39, 49, 69, 147],
    mended:
      "the stops of a period that start after 0 or end before 1 (here, stops without offsets) blended into the next period's; each written-out period is now padded to its ends with its end stops' colours, as browsers pad within a period",
  },
  {
    differs:
      'clipPathUnits="objectBoundingBox" with a transform on the <clipPath>: the clip is placed on another box; Chromium draws the compiled drawing otherwise too',
    seeds: [108],
    mended:
      "the clip path's own transform was applied inside the box, in its units; it now lies outside it, in user space, as Chromium's CalculateClipTransform and usvg place it",
  },
  {
    differs:
      'clipPathUnits="objectBoundingBox" over a group with a child that paints nothing: the clip is placed on another box (usvg drops the child before measuring, browsers count it); Chromium draws the compiled drawing otherwise too; refused since, so the proofs skip it with the refusal',
    seeds: [91, 153],
  },
  {
    differs:
      "a radial gradient of one stop whose focus lies outside its circle: the compile paints the shape in the stop's plain colour, Chromium only the cone between the focus and the circle (the refusal of a focus off the centre came after the gradient had become a colour; refused since, from the file, so the proofs skip it with the refusal)",
    seeds: [35],
  },
  {
    differs:
      'a clip path of several paths with arcs and smooth curves over a path with a closed lone move: the clip differs along its edges; Chromium draws the compiled drawing otherwise too (a path that crosses itself winds both ways, and joined with the others under one rule cancelled where they overlap); refused since, so the proofs skip it with the refusal',
    seeds: [48, 200],
  },
  {
    differs:
      'an objectBoundingBox clip path over a miter stroke the compile outlines (or whose corners or caps it draws as shapes): the clip is placed on the box of the outline, larger than the shape by half the stroke, where browsers measure the shape alone',
    seeds: [512, 1544, 1770, 2973],
    mended:
      "a path that stands for a stroke keeps the shape stroked as the geometry the group's box is measured by",
  },
  {
    differs:
      "a gradient of one stop in objectBoundingBox units stroking a shape without width or height (a horizontal line, a dot's round cap): Chromium and WebKit paint nothing, as for any gradient on a box without area, Firefox the stop's colour, as for any gradient of one stop; usvg had made the gradient its stop's colour before the compile saw it, and the phones painted the shape; browsers disagree, so refused since, and the proofs skip it with the refusal",
    seeds: [2607, 2811],
  },
  {
    differs:
      "an objectBoundingBox clip path over a group holding a rotated group: Chromium measures the rotated child by its own box's corners turned (LayoutSVGContainer's bounding box: the child's box mapped through its transform), the compile (and Firefox) by the turned shape itself, so the clip lands on a smaller box; browsers disagree, so refused since, and the proofs skip it with the refusal",
    seeds: [2272, 2516],
  },
  {
    differs:
      'an objectBoundingBox clip path over a group with a child filled by a gradient without stops (it paints nothing): browsers count its geometry in the box, and usvg drops it first, as with the unpainted children already refused; refused since with them, so the proofs skip it with the refusal',
    seeds: [1803],
  },
  {
    differs:
      "a clip path of two paths over an ellipse: Chromium unites a clip path's shapes one by one with Skia's path ops, which can't unite the first path (its smooth cubics) with any other shape, and leaves out a shape it can't unite: the second path, all of the clip the ellipse meets, so Chromium draws nothing; Firefox, WebKit and the phones draw the union (the second path's quadratic is not the cause: Chromium draws the file with it raised to a cubic in the very same pixels)",
    seeds: [2075],
  },
  {
    differs:
      'markers on a line painted by gradients (which paint nothing on a box without height) or on a path filled by a gradient without stops: usvg finds the shape paints nothing and draws no markers on it, browsers draw them',
    seeds: [240],
    mended:
      'a marked shape without a plain fill colour hands its markers to a copy of itself drawn right after it with a fill of no opacity, which usvg keeps',
  },
  {
    differs:
      "a marker whose viewBox has another shape than its markerWidth and markerHeight: usvg clips it to the viewBox, browsers to the marker's whole size",
    seeds: [674],
    mended:
      "such a viewBox is written before resolving as the marker's whole size in its own units: the same map into the marker, and the clip where browsers clip",
  },
  {
    differs:
      "marker-mid on a path with arcs: usvg writes each arc as cubics first and marks every joint between them, browsers only the path's own vertices; refused since, so the proofs skip it with the refusal",
    seeds: [61, 135],
  },
  {
    differs:
      'markers on a path with a move that draws nothing (an M followed by another M): usvg drops the move before it places the markers, browsers mark its vertex; refused since, so the proofs skip it with the refusal',
    seeds: [2411],
  },
];

/** The finding a seed's file shows, if it is one of them. */
export const findingOf = (seed: number) =>
  variantFindings.find(
    ({ seeds, uncutSeeds = [], mended }) =>
      !mended && (seeds.includes(seed) || uncutSeeds.includes(seed)),
  )?.differs;
