// Two passes over the parsed information texts. Both work on the syntax tree, after parsing, so a
// setting's value is shown as written and is never itself read as Markdown.
import type { Element, ElementContent, Root as HtmlRoot } from 'hast';
import type { Root as MarkdownRoot } from 'mdast';
import { visit } from 'unist-util-visit';

const placeholder = /\{\{(\w+)\}\}/g;

/** Replaces each {{name}} that `values` knows; an unknown one stays, so the operator sees it. */
export function fillPlaceholders(text: string, values: Record<string, string>): string {
  return text.replace(placeholder, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

/** Markdown pass: fills the placeholders in the text and in link addresses. */
export function remarkPlaceholders(values: Record<string, string>) {
  return (tree: MarkdownRoot) => {
    visit(tree, (node) => {
      if (node.type === 'text') node.value = fillPlaceholders(node.value, values);
      else if (node.type === 'link') node.url = fillPlaceholders(node.url, values);
    });
  };
}

const isElement = (node: ElementContent | HtmlRoot['children'][number], tagName: string): node is Element =>
  node.type === 'element' && node.tagName === tagName;

/** The first child that is more than white space between tags. */
function firstChild(parent: Element): ElementContent | undefined {
  return parent.children.find((child) => child.type !== 'text' || child.value.trim() !== '');
}

/** The bold text that opens a list item, directly or as the start of its first paragraph. */
function openingHeading(item: Element): Element | undefined {
  const first = firstChild(item);
  const opening = first && isElement(first, 'p') ? firstChild(first) : first;
  return opening && isElement(opening, 'strong') ? opening : undefined;
}

/**
 * HTML pass for the terms: the heading of each chapter, an item of the outermost numbered list,
 * carries the chapter's number as its anchor, so that a chapter can be linked to ("#3").
 */
export function rehypeChapterAnchors() {
  return (tree: HtmlRoot) => {
    const chapters = tree.children.find((node): node is Element => isElement(node, 'ol'));
    if (!chapters) return;
    const start = Number(chapters.properties.start ?? 1);
    chapters.children
      .filter((node): node is Element => isElement(node, 'li'))
      .forEach((chapter, index) => {
        const heading = openingHeading(chapter);
        if (heading) heading.properties.id = String(start + index);
      });
  };
}
