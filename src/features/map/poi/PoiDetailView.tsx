// The point-of-interest page, shown as a sheet over the map or the itinerary detail: header video or
// picture, name, description with read-more, gallery, audio guide with its waveform, experiences and
// the navigate-here button, which closes the page with the navigation id of the point. Every label and
// name comes from the translations (the Italian table holds the page's Italian texts as they stand).
import { IonIcon, IonSpinner } from "@ionic/react";
import { pauseOutline, playOutline, timeOutline } from "ionicons/icons";
import { useTranslation } from "react-i18next";
import type { PoiExperience } from "../../../models/PointOfInterest";
import { moneyDisplayText } from "../../../models/MoneyAmount";
import { ExpandableText } from "../../../ui/ExpandableText";
import { LoadFailure } from "../../../ui/LoadFailure";
import { LoadingButton } from "../../../ui/LoadingButton";
import { useSheet } from "../../../ui/SheetContext";
import { showNotice } from "../../../ui/showNotice";
import { appNavigator } from "../../../ui/navigation/AppNavigator";
import { useViewModel } from "../../../ui/useViewModel";
import { experienceDurationText } from "./experienceDuration";
import { PoiDetailViewModel } from "./PoiDetailViewModel";
import { PoiHeaderVideo } from "./PoiHeaderVideo";
import "./PoiDetailView.css";

/** The primary colour, darkened where needed to keep the link legible (4.5:1) on the page. */
const READ_MORE_LINK_STYLE = {
  color: "color-mix(in srgb, var(--ion-color-primary) 40%, #000)",
  fontWeight: 600,
};

/**
 * The id serves twice: the default view model loads the point by it, and the navigate button
 * builds its closing result from it. A given createViewModel replaces the default model whole,
 * including the notice wired to a failed audio start.
 */
export interface PoiDetailViewProps {
  poiId: string;
  /** Replaces the view model (tests). */
  createViewModel?: () => PoiDetailViewModel;
}

/** The navigation id that the navigate-here button closes the page with. */
export function poiNavigationId(poiId: string): string {
  // The id goes in unchanged after the prefix, so "12" gives "p:12".
  return `p:${poiId}`;
}

/**
 * An entry without a picture still gets its tile, left empty, so the gallery shows as many tiles
 * as the point has entries.
 */
function GalleryItem({ img }: { img: string | null | undefined }) {
  return <div className="poi-gallery-item">{img ? <img src={img} alt="" loading="lazy" /> : null}</div>;
}

function ExperienceCard({ experience }: { experience: PoiExperience }) {
  const { i18n } = useTranslation();
  // An unset or empty app language falls back to English. A duration of 5400 seconds reads as one
  // hour and thirty minutes; an absent or negative one gives the empty text, and the clock icon
  // then stands alone.
  const duration = experienceDurationText(experience.duration, i18n.language || "en");
  // Only the first gallery entry counts: when it has no picture the card shows none, even if a
  // later entry has one.
  const picture = experience.gallery?.[0]?.img;
  return (
    <div className="poi-experience" data-testid="poi-experience">
      <div className="poi-experience-texts">
        <strong>{experience.name ?? ""}</strong>
        <span>{experience.description ?? ""}</span>
        <span className="poi-spacer" />
        <div className="poi-experience-meta">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <strong> {duration}</strong>
          <span className="poi-spacer" />
          <strong>
            {moneyDisplayText({
              amount: experience.price ?? undefined,
              currency: experience.currency ?? undefined,
            })}
          </strong>
        </div>
      </div>
      {picture ? <img className="poi-experience-picture" src={picture} alt="" /> : null}
    </div>
  );
}

/**
 * Draws one bar per sample, its height relative to the largest magnitude and never under 4%, so
 * that silent samples stay visible. Negative samples count by their size.
 */
function Waveform({ samples, progress }: { samples: number[]; progress: number }) {
  // The 1 keeps the divisor above zero for an empty or all-zero list. It also means that samples
  // which all lie below 1 are measured against 1: a lone 0.5 fills half the height.
  const max = Math.max(1, ...samples.map((s) => Math.abs(s)));
  // With 50 samples and a progress of 0.25 this is 12.5, rounded to 13, so bars 0 to 12 are drawn
  // as played. A progress of 1 marks them all.
  const played = Math.round(progress * samples.length);
  return (
    <div
      className="poi-waveform"
      data-testid="poi-waveform"
      data-progress={progress.toFixed(3)}
      aria-hidden="true"
    >
      {samples.map((sample, i) => (
        <span
          key={i}
          className={i < played ? "poi-wave-bar poi-wave-played" : "poi-wave-bar"}
          style={{ height: `${Math.max(4, (Math.abs(sample) / max) * 100)}%` }}
        />
      ))}
    </div>
  );
}

/**
 * Shows one of three states read from the view model: the failure with its retry, the spinner, or
 * the page itself. Taps on the player, the mute button and the retry go to the model, whose
 * notifications bring the new state back.
 */
export function PoiDetailView({ poiId, createViewModel }: PoiDetailViewProps) {
  const { t } = useTranslation();
  const sheet = useSheet();
  // The first function builds the model and the second starts it. If the page closes before the
  // frame comes, init finds the model disposed and returns without loading anything.
  const vm = useViewModel(
    () =>
      createViewModel?.() ??
      new PoiDetailViewModel(poiId, {
        // The model's own default for this does nothing, so without this line a guide that cannot
        // start would give the rider no notice.
        reportAudioFailure: () => showNotice("views.poi.audio.error"),
      }),
    (model) => {
      // After the first frame, as the page is drawn.
      requestAnimationFrame(() => void model.init());
    },
  );

  const navigateHere = () => {
    const result = poiNavigationId(poiId);
    // In a sheet the result travels with the closing of the sheet; without one the page leaves
    // through the navigator, which carries the same result back.
    if (sheet) sheet.close(result);
    else appNavigator().back(result);
  };

  const poi = vm.poi;
  // The failure counts only while there is no point. A retry clears the flag before it fetches, so
  // the page falls through to the spinner below until the answer comes.
  if (!poi && vm.loadFailed) {
    return (
      <div className="poi-page poi-loading">
        <LoadFailure text={t("views.poi.errors.loadfailed")} onRetry={() => vm.retryLoad()} />
      </div>
    );
  }
  // Also covers the time before init has run, when neither a point nor a failure exists.
  if (!poi) {
    return (
      <div className="poi-page poi-loading" aria-busy="true">
        <IonSpinner name="circular" aria-label={t("views.poi.loading")} />
      </div>
    );
  }

  const gallery = poi.gallery ?? [];
  // The first gallery picture serves as the header and appears again in the gallery further down.
  const header = gallery[0]?.img;
  const audio = poi.audio_guide;
  // Left without a default, unlike the gallery, because the section below tells the two cases
  // apart: an empty list hides it, while an absent one keeps the heading with no cards.
  const experiences = poi.experiences;
  // The spinner stands for a guide that was started but has not yet reached its first second: at
  // 0.4 it still turns, at 1.2 the pause icon shows. Each start sets the position back to 0, so
  // the spinner returns each time.
  const playIcon = !vm.audioPlaying ? (
    <IonIcon icon={playOutline} aria-hidden="true" />
  ) : vm.audioPosition >= 1 ? (
    <IonIcon icon={pauseOutline} aria-hidden="true" />
  ) : (
    <IonSpinner name="circular" className="poi-play-spinner" aria-hidden="true" />
  );

  // The name falls back to an empty heading, whereas the description, gallery and audio guide drop
  // out whole when absent. The navigate button is there whatever the loaded point holds.
  return (
    <div className="poi-page" data-testid="poi-page">
      <div className="poi-header">
        {header ? (
          <img className="poi-header-picture" src={header} alt="" data-testid="poi-header-picture" />
        ) : null}
        {vm.video && (
          <PoiHeaderVideo source={vm.video} muted={vm.videoMuted} onToggleMute={() => vm.toggleVideoMute()} />
        )}
      </div>
      <div className="poi-scroll">
        <h1 className="poi-name">{poi.name ?? ""}</h1>
        {poi.description ? (
          <ExpandableText
            text={poi.description}
            trimLines={3}
            className="poi-description"
            linkStyle={READ_MORE_LINK_STYLE}
          />
        ) : null}
        {gallery.length > 0 && (
          <section aria-labelledby="poi-gallery-title">
            <h2 id="poi-gallery-title" className="poi-section-title">
              {t("views.poi.gallery.title")}
            </h2>
            <hr />
            <div
              className="poi-gallery"
              data-testid="poi-gallery"
              tabIndex={0}
              role="group"
              aria-labelledby="poi-gallery-title"
            >
              {gallery.map((image, i) => (
                <GalleryItem key={i} img={image.img} />
              ))}
            </div>
          </section>
        )}
        <div style={{ height: 40 }} />
        {audio && (
          <section aria-labelledby="poi-audio-title">
            <h2 id="poi-audio-title" className="poi-section-title">
              {t("views.poi.audio.title")}
            </h2>
            <hr />
            <div className="poi-player">
              <button
                type="button"
                className="poi-play-button"
                aria-label={t(vm.audioPlaying ? "views.poi.audio.pause" : "views.poi.audio.play")}
                aria-pressed={vm.audioPlaying}
                onClick={() => vm.toggleAudioGuide()}
              >
                {playIcon}
              </button>
              <Waveform samples={vm.waveform} progress={vm.audioProgress} />
            </div>
            <div style={{ height: 40 }} />
          </section>
        )}
        {!(Array.isArray(experiences) && experiences.length === 0) && (
          <section aria-labelledby="poi-experiences-title">
            <h2 id="poi-experiences-title" className="poi-section-title">
              {t("views.poi.experiences.title")}
            </h2>
            <hr />
            {(experiences ?? []).map((experience, i) => (
              <ExperienceCard key={i} experience={experience} />
            ))}
          </section>
        )}
        <hr />
        <div style={{ height: 25 }} />
        <div>
          <LoadingButton label={t("views.poi.navigate")} onPressed={navigateHere} />
        </div>
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}
