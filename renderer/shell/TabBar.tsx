/*
 * Draws the bottom tabs for a role and a sheet listing its remaining pages. Both lists come from
 * the navigation module, and `isActive` compares each entry with the current path to mark where
 * the user is. The only state is whether the sheet is open; the "More" button opens it, and a link
 * or the dialog's own close shuts it.
 */
import { MoreHorizontal } from 'lucide-react';
import { useState } from 'react';
import { Link } from 'react-router';
import { Dialog } from '../shared/kit/index.ts';
import { isActive, moreFor, tabsFor } from './nav.ts';
import styles from './shell.module.css';

/** The phone's bottom bar: the main pages as tabs, and a "More" sheet with every other page the role may open. */
export function TabBar({ role, pathname }: { role: string; pathname: string }) {
  const [moreOpen, setMoreOpen] = useState(false);
  const more = moreFor(role);
  // The sheet's pages have no tab of their own, so "More" is highlighted in their place.
  const onMorePage = more.some((item) => isActive(item.path, pathname));
  // The bar stays mounted when the path changes, so a link in the sheet has to close it itself, or
  // it would remain open over the new page. A tab shows `tabLabel` when it has one and falls back
  // to `label`.
  return (
    <>
      <nav className={styles.tabBar} aria-label="Main" data-tab-bar>
        {tabsFor(role).map(({ path, label, tabLabel, anchor, Icon }) => (
          <Link
            key={path}
            to={path}
            data-tour={anchor}
            aria-current={isActive(path, pathname) ? 'page' : undefined}
            className={isActive(path, pathname) ? styles.tabActive : styles.tab}
          >
            <Icon size={20} aria-hidden />
            <span>{tabLabel ?? label}</span>
          </Link>
        ))}
        {more.length > 0 && (
          <button
            type="button"
            className={onMorePage ? styles.tabActive : styles.tab}
            aria-haspopup="dialog"
            aria-expanded={moreOpen}
            onClick={() => setMoreOpen(true)}
          >
            <MoreHorizontal size={20} aria-hidden />
            <span>More</span>
          </button>
        )}
      </nav>
      {/* Outside the bar, which a wider window hides. */}
      <Dialog open={moreOpen} title="More" width={420} closeOnBackdrop onClose={() => setMoreOpen(false)}>
        <ul className={styles.moreList} aria-label="More pages">
          {more.map(({ path, label, Icon }) => (
            <li key={path}>
              <Link
                to={path}
                aria-current={isActive(path, pathname) ? 'page' : undefined}
                className={isActive(path, pathname) ? styles.navActive : styles.navItem}
                onClick={() => setMoreOpen(false)}
              >
                <Icon size={18} aria-hidden />
                <span>{label}</span>
              </Link>
            </li>
          ))}
        </ul>
      </Dialog>
    </>
  );
}
