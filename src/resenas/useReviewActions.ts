/**
 * The writing side of a review screen: the typed review, the two forms, the chosen rating and the
 * two posts. A review with nothing written is not sent. A post is judged by its answer: thanks
 * only when the web service took it; the service's own reason when it refused it with one (too
 * many posts, say); otherwise the communication message. The typed text is kept in every case.
 * Each post goes one at a time: presses while it is on its way do nothing.
 */
import { useState } from 'react';

import { reviewMaxChars } from '../config/settings';
import { postRecord, type PostOutcome } from '../service/http';
import { useSend } from '../service/useSend';
import { COMMUNICATION_ERROR, useDialogs } from '../ui/Dialogs';

import {
  KINDS,
  RATE_FIRST,
  ratingBody,
  reviewBody,
  THANKS_RATING,
  THANKS_REVIEW,
  WRITE_FIRST,
  type Kind,
} from './reviews';

export type ReviewActions = {
  /** The text typed so far; undefined while nothing was ever typed. */
  text: string | undefined;
  setText: (text: string) => void;
  reviewOpen: boolean;
  openReview: () => void;
  closeReview: () => void;
  ratingOpen: boolean;
  /** Counts the openings of the rating form, so that each opening shows an unfilled control. */
  ratingOpenings: number;
  openRating: () => void;
  closeRating: () => void;
  rating: number;
  setRating: (value: number) => void;
  sendReview: () => void;
  sendRating: () => void;
  sendingReview: boolean;
  sendingRating: boolean;
};

/** A text cut to the longest review, never between the two halves of a character. */
export function withinReviewLength(text: string, max = reviewMaxChars): string {
  if (text.length <= max) return text;
  const high = text.charCodeAt(max - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? max - 1 : max);
}

export function useReviewActions(
  kind: Kind,
  ownerId: unknown,
  onReviewSent?: (text: string) => void,
): ReviewActions {
  const { showMessage } = useDialogs();
  const reviewPost = useSend();
  const ratingPost = useSend();
  const [text, setTyped] = useState<string | undefined>(undefined);
  // What the box takes: never more than the service does (a paste is cut there).
  const setText = (typed: string) => setTyped(withinReviewLength(typed));
  const [reviewOpen, setReviewOpen] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [ratingOpenings, setRatingOpenings] = useState(0);
  const [rating, setRating] = useState(0);

  /** The message of a post that was not stored: the service's reason, or the communication one. */
  const notStored = (outcome: Exclude<PostOutcome, { kind: 'stored' }>) =>
    showMessage(outcome.kind === 'refused' ? outcome.message : COMMUNICATION_ERROR);

  const sendReview = () => {
    if (reviewPost.pending) return;
    const sent = text;
    if (sent === undefined || sent.trim() === '') {
      showMessage(WRITE_FIRST);
      return;
    }
    reviewPost.send(
      () => postRecord(KINDS[kind].reviewsPath, reviewBody(kind, ownerId, sent)),
      (outcome) => {
        if (outcome.kind !== 'stored') {
          notStored(outcome);
          return;
        }
        setReviewOpen(false);
        onReviewSent?.(sent);
        showMessage(THANKS_REVIEW);
      },
    );
  };

  const sendRating = () => {
    if (ratingPost.pending) return;
    if (rating === 0) {
      showMessage(RATE_FIRST);
      return;
    }
    ratingPost.send(
      () => postRecord(KINDS[kind].ratingsPath, ratingBody(kind, ownerId, rating)),
      (outcome) => {
        if (outcome.kind === 'stored') showMessage(THANKS_RATING);
        else notStored(outcome);
      },
    );
  };

  return {
    text,
    setText,
    reviewOpen,
    openReview: () => setReviewOpen(true),
    closeReview: () => setReviewOpen(false),
    ratingOpen,
    ratingOpenings,
    openRating: () => {
      setRatingOpenings((n) => n + 1);
      setRatingOpen(true);
    },
    closeRating: () => setRatingOpen(false),
    rating,
    setRating,
    sendReview,
    sendRating,
    sendingReview: reviewPost.pending,
    sendingRating: ratingPost.pending,
  };
}
