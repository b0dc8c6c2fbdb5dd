/** The file of a page's own shell: the page shell with that page's chunks and styles named in its head. */
export function shellFile(page: string): string {
  // Page paths hold only letters, digits, "_" and "/", so the name stands for one path only.
  return `page.${page.replaceAll('/', '.')}.html`;
}

/** Address of the page shell for a page path: its own shell where the build made one, else the common one. */
export function pageUrl(page: string, shells: ReadonlySet<string>): string {
  return `${shells.has(page) ? shellFile(page) : 'page.html'}?page=${encodeURIComponent(page)}`;
}
