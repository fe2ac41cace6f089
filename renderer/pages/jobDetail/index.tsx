import { useParams } from 'react-router';
import type { PageProps } from '../pageProps.ts';
import { JobDetailPage } from './JobDetailPage.tsx';

/** A new id in the path starts the page afresh: nothing of the previous job carries over. */
export default function JobDetail(props: PageProps) {
  const { id } = useParams();
  const jobId = Number(id);
  return <JobDetailPage key={jobId} {...props} jobId={jobId} />;
}
