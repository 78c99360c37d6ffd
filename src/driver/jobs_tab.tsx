import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic_controls';
import navigation from '@material-symbols/svg-400/rounded/navigation.svg?raw';
import check from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import block from '@material-symbols/svg-400/rounded/block.svg?raw';
import { isLive, str, text } from '../core/records';
import { svgIcon } from '../ui/icon';
import { EmptyCard, Figure, PageTitle, Panel, Segmented, VLine } from '../ui/kit';
import { FloatingNavBar } from '../ui/nav_bar';
import { JobCard } from './cards';
import { commissionOf, netOf } from './figures';
import type { DriverHomeView } from './home_view';
import {
  EMPTY_SEGMENT_TITLES,
  groupsInOrder,
  jobGroups,
  jobSegment,
  jobTotals,
  segmentLabels,
} from './panel';
import './jobs_tab.css';

const EMPTY_ICONS = [svgIcon(navigation), svgIcon(check), svgIcon(block)];

/** The driver's jobs split into running, delivered and the rest, with what they came to. */
export function JobsTab(props: { s: DriverHomeView }) {
  const { s } = props;
  const groups = jobGroups(s.jobs);
  const totals = jobTotals(s.jobs, groups);
  const segment = jobSegment(s.jobFilter, groups);
  const members = groupsInOrder(groups)[segment] ?? [];
  const commission = commissionOf(s.stats);
  return (
    <IonContent className="z-jt">
      <IonRefresher
        slot="fixed"
        className="z-jt-refresher"
        onIonRefresh={(e) => void s._load().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="z-jt-body" style={{ paddingBottom: FloatingNavBar.inset() }}>
        <PageTitle title="İşlerim" subtitle="Aldığınız işler ve geçmiş kayıtlarınız" />
        <Panel padding="16px 4px" className="z-jt-figures">
          <Figure value={totals.total} label="Toplam" />
          <VLine />
          <Figure value={totals.delivered} label="Teslim" />
          <VLine />
          <Figure value={totals.towed} label="Çekim" />
        </Panel>
        <Segmented
          labels={segmentLabels(groups)}
          selected={segment}
          onChange={(i) => s.setJobFilter(i)}
        />
        {members.length > 0 ? (
          <div className="z-jt-list">
            {members.map((j, i) => (
              <JobCard
                key={text(j, 'id') || `#${i}`}
                job={j}
                net={netOf(j, commission)}
                detailed
                onTap={isLive(str(j, 'status')) ? () => s._openJob(j) : undefined}
              />
            ))}
          </div>
        ) : (
          <EmptyCard
            icon={EMPTY_ICONS[segment] ?? EMPTY_ICONS[0]}
            title={EMPTY_SEGMENT_TITLES[segment] ?? EMPTY_SEGMENT_TITLES[0]}
            text="Teklifiniz kabul edilen işler burada listelenir."
          />
        )}
      </div>
    </IonContent>
  );
}
