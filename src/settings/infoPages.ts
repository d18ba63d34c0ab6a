// The information pages at "/info/:type": the three types that have a text, with their titles.
// The texts themselves are Markdown files in src/assets/ that the programme's operator may replace;
// placeholders in them such as {{operatorName}} take the values of the build's settings.
import { operator, programmeUrl } from '../config';

export const infoPages = {
  rodo: { title: 'Rodo', chapterAnchors: false },
  regulamin: { title: 'Regulamin', chapterAnchors: true },
  pomoc: { title: 'Pomoc', chapterAnchors: false },
} as const;

export type InfoType = keyof typeof infoPages;

/** The title over a type that has no text. */
export const OTHER_INFO_TITLE = 'Informacje';

/** The type named by a route segment, or undefined for any other text ("constructor" included). */
export function infoType(segment: string | undefined): InfoType | undefined {
  return segment !== undefined && Object.hasOwn(infoPages, segment) ? (segment as InfoType) : undefined;
}

export const infoPlaceholders: Record<string, string> = {
  operatorName: operator.name,
  operatorAddress: operator.address,
  operatorEmail: operator.email,
  programmeUrl,
};
