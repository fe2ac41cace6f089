/*
 * Renders the help page: a website card, a fixed quick reference line, a list of guide topics and
 * a row of contact buttons. The maker's addresses pass through contactOf when the page renders, so
 * the card and the buttons know beforehand whether there is something to open. A click then goes
 * through the function from useOpenAddress, which tries the bridge or a new window and shows a
 * toast on refusal. The topics are built from the shop's facts, and one piece of state, the index
 * of the open topic, decides which body is in the page.
 */
import { ArrowUpRight, ChevronDown, ChevronUp, Globe, Mail, MessageCircle, RotateCcw } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../../api/bridge.ts';
import { Button, Card, Page, PageHeader } from '../../shared/kit/index.ts';
import { useToast } from '../../shared/Toasts.tsx';
import { useTour } from '../../shell/tour.ts';
import { useShopFacts } from '../../tour/useShopFacts.ts';
import styles from './help.module.css';
import { type ContactLink, contactOf, MAKER_LINKS } from './links.ts';
import { openAddress, openInNewWindow } from './openAddress.ts';
import { helpTopics, toggledTopic } from './topics.ts';

/** Opens an address outside the window; a refusal is told, never swallowed. */
export function useOpenAddress(): (url: string) => Promise<void> {
  // Taken here and not in the returned function, because React allows hooks only while rendering.
  // The bridge is different: api() is asked for again at each click.
  const toast = useToast();
  return async (url) => {
    // A failing bridge call comes back as ok: false with a text and is not thrown, so this needs
    // no catch. A success shows nothing.
    const result = await openAddress(url, api(), openInNewWindow);
    if (!result.ok) toast(result.error, 'error');
  };
}

/**
 * ContactButton trusts link.url alone to decide whether it can be clicked, so the caller passes a
 * link made by contactOf and not a raw address.
 */
interface ContactProps {
  icon: ReactNode;
  label: string;
  link: ContactLink;
  onOpen: (url: string) => void;
}

/** A way to reach the maker; one without an address says so and opens nothing. */
function ContactButton({ icon, label, link, onOpen }: ContactProps) {
  // Null both disables the button and removes the arrow; link.shown then holds the text saying
  // that no address is set up. The check inside onClick also narrows the type to string for
  // onOpen.
  const { url } = link;
  return (
    <button
      type="button"
      className={styles.contact}
      disabled={url === null}
      onClick={() => url !== null && onOpen(url)}
    >
      <span className={styles.contactIcon}>{icon}</span>
      <span className={styles.contactText}>
        <strong>{label}</strong>
        <span className={styles.contactAddress}>{link.shown}</span>
      </span>
      {url !== null && <ArrowUpRight size={16} aria-hidden="true" />}
    </button>
  );
}

export default function HelpPage() {
  const open = useOpenAddress();
  const tour = useTour();
  const navigate = useNavigate();
  const facts = useShopFacts();
  // Built again only when facts becomes another object. The dates used in the examples are
  // therefore those of the last build, not of each render.
  const topics = useMemo(() => helpTopics(facts), [facts]);
  // Holds a position in topics, or null when all are closed. It starts at 0, so the first topic is
  // open; clicking topic 3 makes it 3, and clicking topic 3 again makes it null.
  const [openTopic, setOpenTopic] = useState<number | null>(0);
  // Only the kind tells contactOf to put mailto: in front, so the e-mail address has to be passed
  // as 'mail'; as 'web' it would fail the check and leave its button disabled.
  const website = contactOf(MAKER_LINKS.website, 'web');
  const facebook = contactOf(MAKER_LINKS.facebook, 'web');
  const email = contactOf(MAKER_LINKS.supportEmail, 'mail');

  // The tour has no steps here; it starts where its first steps are.
  const restartTour = () => {
    tour.start();
    navigate('/dashboard');
  };

  return (
    <Page>
      <PageHeader
        title="Help & Guide"
        subtitle="Learn how to use Marvek"
        primary={
          <Button icon={<RotateCcw size={15} aria-hidden="true" />} onClick={restartTour}>
            Restart tour
          </Button>
        }
      />

      <button
        type="button"
        className={styles.websiteCard}
        disabled={website.url === null}
        onClick={() => website.url && void open(website.url)}
      >
        <Globe size={26} aria-hidden="true" />
        <span className={styles.contactText}>
          <strong>Visit the Marvek website</strong>
          <span className={styles.websiteLine}>
            {website.url ? `${website.shown} — features, pricing, and download` : website.shown}
          </span>
        </span>
        {website.url && <ArrowUpRight size={18} aria-hidden="true" />}
      </button>

      <Card title="Marvek — Quick Reference" aria-label="Marvek — Quick Reference">
        <p className={styles.reference}>
          One JO Number. One Team Folder. One Production Card. One Lineup PDF. One Invoice PDF.
        </p>
      </Card>

      <Card flush aria-label="Topics">
        <ul className={styles.topics}>
          {topics.map((topic, index) => {
            const isOpen = openTopic === index;
            // Ties the title button to its section for screen readers. The index keeps the ids
            // apart, and the section is in the page only while its topic is open.
            const bodyId = `help-topic-${index}`;
            return (
              <li key={topic.title}>
                <button
                  type="button"
                  className={styles.topicTitle}
                  aria-expanded={isOpen}
                  aria-controls={bodyId}
                  onClick={() => setOpenTopic((current) => toggledTopic(current, index))}
                >
                  <span>{topic.title}</span>
                  {isOpen ? <ChevronUp size={18} aria-hidden="true" /> : <ChevronDown size={18} aria-hidden="true" />}
                </button>
                {isOpen && (
                  <section id={bodyId} aria-label={topic.title} className={styles.topicBody}>
                    {topic.body}
                  </section>
                )}
              </li>
            );
          })}
        </ul>
      </Card>

      <Card title="Have a question or need help?" aria-label="Have a question or need help?">
        <p className={styles.lead}>
          Reach out through any of these channels and we'll get back to you as soon as possible.
        </p>
        <div className={styles.contacts}>
          <ContactButton icon={<Globe size={20} />} label="Visit our Website" link={website} onOpen={open} />
          <ContactButton
            icon={<MessageCircle size={20} />}
            label="Message us on Facebook"
            link={facebook}
            onOpen={open}
          />
          <ContactButton icon={<Mail size={20} />} label="Send us an Email" link={email} onOpen={open} />
        </div>
      </Card>
    </Page>
  );
}
