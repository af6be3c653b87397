import type { ReactNode } from 'react';

/**
 * The address when it is an absolute http(s) one, else null. Addresses come from
 * the backend (advertisements, lessons), so "javascript:", "data:" and the like
 * are never opened.
 */
export function safeExternalUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** Opens an http(s) address outside the app, with no hold on this page; answers whether it did. */
export function openExternalLink(address: string | null | undefined): boolean {
  const safe = safeExternalUrl(address);
  if (!safe) return false;
  window.open(safe, '_blank', 'noopener,noreferrer');
  return true;
}

/** A link out of the app; an address that is not http(s) shows its content without a link. */
export function ExternalLink({
  href,
  children,
  className,
}: {
  href: string | null | undefined;
  children: ReactNode;
  className?: string;
}) {
  const safe = safeExternalUrl(href);
  if (!safe) return <span className={className}>{children}</span>;
  return (
    <a className={className} href={safe} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}
