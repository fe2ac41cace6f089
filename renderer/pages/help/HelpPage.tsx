import { ArrowUpRight, ChevronDown, ChevronUp, Globe, Mail, MessageCircle, RotateCcw } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { useToast } from '../../shared/Toasts.tsx';
import ui from '../../shared/ui.module.css';
import { useTour } from '../../shell/tour.ts';
import styles from './help.module.css';
import { MAKER_LINKS, mailtoOf, shownAddress } from './links.ts';
import { openAddress, openInNewWindow } from './openAddress.ts';
import { HELP_TOPICS, toggledTopic } from './topics.ts';

/** Opens an address outside the window; a refusal is told, never swallowed. */
export function useOpenAddress(): (url: string) => Promise<void> {
  const toast = useToast();
  return async (url) => {
    const result = await openAddress(url, window.marvekAPI, openInNewWindow);
    if (!result.ok) toast(result.error, 'error');
  };
}

interface ContactProps {
  icon: ReactNode;
  label: string;
  address: string;
  onOpen: () => void;
}

function ContactButton({ icon, label, address, onOpen }: ContactProps) {
  return (
    <button type="button" className={styles.contact} onClick={onOpen}>
      <span className={styles.contactIcon}>{icon}</span>
      <span className={styles.contactText}>
        <strong>{label}</strong>
        <span className={styles.contactAddress}>{address}</span>
      </span>
      <ArrowUpRight size={16} aria-hidden="true" />
    </button>
  );
}

export default function HelpPage() {
  const open = useOpenAddress();
  const tour = useTour();
  const navigate = useNavigate();
  const [openTopic, setOpenTopic] = useState<number | null>(0);

  // The tour has no steps here; it starts where its first steps are.
  const restartTour = () => {
    tour.start();
    navigate('/dashboard');
  };

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div>
          <h2 className={styles.title}>Help &amp; Guide</h2>
          <p className={styles.subtitle}>Learn how to use Marvek</p>
        </div>
        <button type="button" className={ui.button} onClick={restartTour}>
          <RotateCcw size={15} aria-hidden="true" /> Restart tour
        </button>
      </div>

      <button type="button" className={styles.websiteCard} onClick={() => void open(MAKER_LINKS.website)}>
        <Globe size={26} aria-hidden="true" />
        <span className={styles.contactText}>
          <strong>Visit the Marvek website</strong>
          <span className={styles.websiteLine}>
            {`${shownAddress(MAKER_LINKS.website)} — features, pricing, and download`}
          </span>
        </span>
        <ArrowUpRight size={18} aria-hidden="true" />
      </button>

      <section className={ui.card} aria-label="Marvek — Quick Reference">
        <div className={ui.cardBody}>
          <h3 className={styles.cardTitle}>Marvek — Quick Reference</h3>
          <p className={styles.reference}>
            One JO Number. One Team Folder. One Production Card. One Lineup PDF. One Invoice PDF.
          </p>
        </div>
      </section>

      <div className={styles.topics}>
        {HELP_TOPICS.map((topic, index) => {
          const isOpen = openTopic === index;
          const bodyId = `help-topic-${index}`;
          return (
            <div key={topic.title} className={styles.topic}>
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
            </div>
          );
        })}
      </div>

      <section className={ui.card} aria-label="Have a question or need help?">
        <div className={ui.cardBody}>
          <h3 className={styles.cardTitle}>Have a question or need help?</h3>
          <p className={styles.subtitle}>
            Reach out through any of these channels and we'll get back to you as soon as possible.
          </p>
          <div className={styles.contacts}>
            <ContactButton
              icon={<Globe size={20} />}
              label="Visit our Website"
              address={shownAddress(MAKER_LINKS.website)}
              onOpen={() => void open(MAKER_LINKS.website)}
            />
            <ContactButton
              icon={<MessageCircle size={20} />}
              label="Message us on Facebook"
              address={shownAddress(MAKER_LINKS.facebook)}
              onOpen={() => void open(MAKER_LINKS.facebook)}
            />
            <ContactButton
              icon={<Mail size={20} />}
              label="Send us an Email"
              address={MAKER_LINKS.supportEmail}
              onOpen={() => void open(mailtoOf(MAKER_LINKS.supportEmail))}
            />
          </div>
        </div>
      </section>
    </div>
  );
}
