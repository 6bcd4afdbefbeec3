/**
 * Seed icons whose very artwork is in the reference set, with the reference that holds it: the
 * seed is drawn with that picture and credited with that reference's source, and that
 * reference's content says it is the seed (`sameAs`).
 */
export const SEED_ARTWORKS: Readonly<Record<string, number>> = { vladimirskaya: 16 };
