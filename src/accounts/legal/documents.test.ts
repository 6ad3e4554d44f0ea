/*
 * Checks the terms and the privacy notice as plain data, without drawing a page. Two helpers
 * flatten a document, one into its inline pieces and the other into its ids, and the tests count
 * or compare what comes out. The section and privacy-link totals are exact, so a section added to
 * the texts has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY, TERMS, type Inline, type LegalDocument } from './documents';

const parts = (doc: LegalDocument): Inline[] =>
  doc.sections.flatMap((s) => [
    ...(s.intro ?? []),
    ...(s.clauses ?? []).flatMap((c) => c.text),
    ...(s.points ?? []).flat(),
  ]);
/**
 * Clauses without an id give undefined, which the filter drops: the terms yield 18 ids, 16 from
 * sections and 2 from clauses.
 */
const ids = (doc: LegalDocument) =>
  doc.sections.flatMap((s) => [s.id, ...(s.clauses ?? []).map((c) => c.id)]).filter(Boolean);

describe('the legal documents', () => {
  it('are the terms in sixteen numbered sections of clauses, linking the privacy notice twice', () => {
    expect(TERMS.title).toMatch(/Quorvel.*Terms of Use/);
    expect(TERMS.sections).toHaveLength(16);
    expect(TERMS.sections.every((s) => (s.clauses ?? []).length > 0)).toBe(true);
    expect(parts(TERMS).filter((p) => typeof p === 'object' && 'privacy' in p)).toHaveLength(2);
    expect(parts(TERMS).some((p) => typeof p === 'object' && 'mail' in p)).toBe(true);
  });

  it('are the privacy notice in eight headed sections of points, with mail links', () => {
    expect(PRIVACY.title).toMatch(/Quorvel.*Privacy/);
    expect(PRIVACY.sections).toHaveLength(8);
    expect(PRIVACY.sections.every((s) => (s.points ?? []).length > 0)).toBe(true);
    expect(parts(PRIVACY).some((p) => typeof p === 'object' && 'mail' in p)).toBe(true);
  });

  it.each([TERMS, PRIVACY])('have in-page anchors that each name a place of $title', (doc) => {
    const anchors = parts(doc).flatMap((p) =>
      typeof p === 'object' && 'anchor' in p ? [p.anchor] : [],
    );
    // The privacy notice has no anchors, so for it this loop runs zero times and the uniqueness
    // check does the work.
    for (const anchor of anchors) expect(ids(doc)).toContain(anchor);
    expect(new Set(ids(doc)).size).toBe(ids(doc).length);
  });
});
