<?php
/**
 * Announcing posts: one cron event per post, retried on passing failures.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * A post that becomes published for the first time gets one WordPress cron event, so publishing
 * never waits on Firebase; the event sends the message. Whether a post is announced is decided
 * once the whole save is done (its categories, meta and the editor's box are stored by then) and
 * checked again when the event runs. Each post keeps its announcement state in post meta.
 */
final class Reader_App_Push_Queue {

	const HOOK          = 'reader_app_push_send';
	const STATE_META    = '_reader_app_push';
	const OPT_OUT_META  = '_reader_app_no_push';
	const ANNOUNCE      = 'reader_app_push_announce';
	const NEVER         = 'reader_app_push_never_categories';
	const MAX_ATTEMPTS  = 5;
	const FIRST_WAIT    = 60;
	const LONGEST_WAIT  = 21600;
	const STUCK_SENDING = 300;

	/**
	 * Posts that went live during this request, waiting for their save to finish.
	 *
	 * @var int[]
	 */
	private static $went_live = array();

	/**
	 * Adds the hooks.
	 */
	public static function hook() {
		add_action( 'transition_post_status', array( __CLASS__, 'transition' ), 10, 3 );
		add_action( 'wp_after_insert_post', array( __CLASS__, 'after_save' ), 10, 1 );
		add_action( 'before_delete_post', array( __CLASS__, 'cancel' ), 10, 1 );
		add_action( self::HOOK, array( __CLASS__, 'run' ), 10, 1 );
		// A save that never fires wp_after_insert_post (some importers) is decided at the end.
		add_action( 'shutdown', array( __CLASS__, 'after_request' ) );
	}

	/**
	 * Notes a first publication, and takes back a message not yet sent when a post leaves.
	 *
	 * @param string  $new_status New status.
	 * @param string  $old_status Old status.
	 * @param WP_Post $post       The post.
	 */
	public static function transition( $new_status, $old_status, $post ) {
		if ( 'post' !== $post->post_type ) {
			return;
		}
		if ( 'publish' === $new_status && 'publish' !== $old_status ) {
			self::$went_live[ $post->ID ] = (int) $post->ID;
		} elseif ( 'publish' === $old_status && 'publish' !== $new_status ) {
			self::cancel( $post->ID );
		}
	}

	/**
	 * Decides about a post that went live, now that its categories, meta and box are saved.
	 *
	 * @param int|WP_Post $post The post.
	 */
	public static function after_save( $post ) {
		$post = get_post( $post );
		if ( ! $post || ! isset( self::$went_live[ $post->ID ] ) ) {
			return;
		}
		unset( self::$went_live[ $post->ID ] );
		self::queue_new( $post );
	}

	/**
	 * Decides about the posts whose save did not say it was finished.
	 */
	public static function after_request() {
		foreach ( self::$went_live as $id ) {
			$post = get_post( $id );
			if ( $post ) {
				self::queue_new( $post );
			}
		}
		self::$went_live = array();
	}

	/**
	 * Queues the first announcement of a post, when everything allows it.
	 *
	 * @param WP_Post $post A post that has just been published.
	 */
	private static function queue_new( WP_Post $post ) {
		if ( null !== self::state( $post->ID ) || ! self::is_announcing() || ! is_array( Reader_App_Push_Account::current() ) ) {
			return;
		}
		if ( null === self::why_not( $post, false ) ) {
			self::queue( $post->ID, false );
		}
	}

	/**
	 * What "Send to app again" tells the editor, by outcome: the notice's kind and its text.
	 *
	 * @return array<string, array{0: string, 1: string}>
	 */
	public static function again_notices() {
		return array(
			'queued'                     => array( 'success', __( 'The post is queued for the app.', 'reader-app' ) ),
			'reader_app_push_not_public' => array( 'error', __( 'Only published posts that anyone may read can be sent to the app.', 'reader-app' ) ),
			'reader_app_push_no_account' => array( 'error', __( 'No usable Firebase service account is set.', 'reader-app' ) ),
			'reader_app_push_pending'    => array( 'warning', __( 'A message for this post is already on its way.', 'reader-app' ) ),
		);
	}

	/**
	 * A refused "Send to app again", with its notice's text.
	 *
	 * @param string $code One of again_notices()'s refusals.
	 */
	private static function again_refused( $code ) {
		return new WP_Error( $code, self::again_notices()[ $code ][1] );
	}

	/**
	 * Queues a message on the editor's request ("Send to app again"). Only published posts
	 * that anyone may read; the category and the editor's box do not stop a request.
	 *
	 * @param int $post_id The post.
	 * @return true|WP_Error
	 */
	public static function queue_again( $post_id ) {
		$post = get_post( $post_id );
		if ( ! $post || null !== self::why_not( $post, true ) ) {
			return self::again_refused( 'reader_app_push_not_public' );
		}
		if ( ! is_array( Reader_App_Push_Account::current() ) ) {
			return self::again_refused( 'reader_app_push_no_account' );
		}
		$state = self::state( $post->ID );
		if ( $state && ( 'queued' === $state['status'] || ( 'sending' === $state['status'] && $state['time'] > time() - self::STUCK_SENDING ) ) ) {
			return self::again_refused( 'reader_app_push_pending' );
		}
		self::queue( $post->ID, true );
		return true;
	}

	/**
	 * One cron event and the state "queued".
	 *
	 * @param int  $post_id The post.
	 * @param bool $forced  Asked for by an editor.
	 */
	private static function queue( $post_id, $forced ) {
		wp_clear_scheduled_hook( self::HOOK, array( (int) $post_id ) );
		wp_schedule_single_event( time(), self::HOOK, array( (int) $post_id ) );
		self::put_state(
			$post_id,
			array(
				'status'   => 'queued',
				'attempts' => 0,
				'forced'   => (bool) $forced,
				'time'     => time(),
				'next'     => time(),
			)
		);
	}

	/**
	 * Takes back a message that has not gone yet (the post was unpublished or is deleted).
	 *
	 * @param int $post_id The post.
	 */
	public static function cancel( $post_id ) {
		$state = self::state( $post_id );
		if ( $state && 'queued' === $state['status'] ) {
			wp_clear_scheduled_hook( self::HOOK, array( (int) $post_id ) );
			delete_post_meta( $post_id, self::STATE_META );
		}
	}

	/**
	 * The cron event: sends, or reschedules, or records the failure.
	 *
	 * @param int $post_id The post.
	 */
	public static function run( $post_id ) {
		$post_id = (int) $post_id;
		// Cron can run one event twice at once (two spawns, or a system cron beside a spawn): only
		// the run holding the post's lock goes on, and it reads the state afresh, so one message goes.
		Reader_App_Lock::run(
			'push_' . $post_id,
			static function () use ( $post_id ) {
				wp_cache_delete( $post_id, 'post_meta' );
				self::run_alone( $post_id );
			},
			0
		);
	}

	/**
	 * The body of the cron event, while its run holds the post's lock.
	 *
	 * @param int $post_id The post.
	 */
	private static function run_alone( $post_id ) {
		$state = self::state( $post_id );
		if ( ! $state || 'queued' !== $state['status'] ) {
			return;
		}
		$post = get_post( $post_id );
		if ( ! $post ) {
			return;
		}
		// What changed since it was queued still counts: never a post that is no longer public,
		// nor (unless an editor asked) one that is now boxed, in a never-announced category or
		// published while announcing is off.
		$forced = ! empty( $state['forced'] );
		if ( null !== self::why_not( $post, $forced ) || ( ! $forced && ! self::is_announcing() ) ) {
			delete_post_meta( $post_id, self::STATE_META );
			return;
		}
		$attempts = (int) $state['attempts'] + 1;
		$account  = Reader_App_Push_Account::current();
		if ( ! is_array( $account ) ) {
			$error = is_wp_error( $account ) ? $account->get_error_message() : __( 'No Firebase service account is set.', 'reader-app' );
			self::put_state( $post_id, self::failed_state( $state, $attempts, $error ) );
			return;
		}
		self::put_state(
			$post_id,
			array_merge(
				$state,
				array(
					'status'   => 'sending',
					'attempts' => $attempts,
					'time'     => time(),
				)
			)
		);

		$result = Reader_App_Push_Client::send( $account, Reader_App_Push_Message::for_post( $post ) );
		if ( ! is_wp_error( $result ) ) {
			self::put_state(
				$post_id,
				array(
					'status'   => 'sent',
					'attempts' => $attempts,
					'name'     => $result,
					'time'     => time(),
				)
			);
			return;
		}
		$data = (array) $result->get_error_data();
		if ( ! empty( $data['retry'] ) && $attempts < self::MAX_ATTEMPTS ) {
			$next = time() + self::wait( $attempts, isset( $data['retry_after'] ) ? (int) $data['retry_after'] : 0 );
			wp_schedule_single_event( $next, self::HOOK, array( $post_id ) );
			self::put_state(
				$post_id,
				array(
					'status'   => 'queued',
					'attempts' => $attempts,
					'forced'   => $forced,
					'error'    => $result->get_error_message(),
					'time'     => time(),
					'next'     => $next,
				)
			);
			return;
		}
		self::put_state( $post_id, self::failed_state( $state, $attempts, $result->get_error_message() ) );
	}

	/**
	 * The wait before the next attempt: 1, 2, 4, 8 minutes, or longer when the peer asks.
	 *
	 * @param int $attempts    Attempts made so far.
	 * @param int $retry_after Seconds the peer asked to wait.
	 */
	public static function wait( $attempts, $retry_after ) {
		$growing = self::FIRST_WAIT * ( 2 ** max( 0, $attempts - 1 ) );
		return max( $growing, min( $retry_after, self::LONGEST_WAIT ) );
	}

	/**
	 * Why a post is not announced, or null when it is.
	 *
	 * @param WP_Post $post   The post.
	 * @param bool    $forced An editor asked for it: the box and the categories do not count.
	 * @return string|null "type", "status", "password", "box" or "category".
	 */
	public static function why_not( WP_Post $post, $forced ) {
		if ( 'post' !== $post->post_type ) {
			return 'type';
		}
		if ( 'publish' !== $post->post_status ) {
			return 'status';
		}
		if ( '' !== (string) $post->post_password ) {
			return 'password';
		}
		if ( $forced ) {
			return null;
		}
		if ( get_post_meta( $post->ID, self::OPT_OUT_META, true ) ) {
			return 'box';
		}
		$never = self::never_categories();
		if ( $never && array_intersect( $never, wp_get_post_categories( $post->ID ) ) ) {
			return 'category';
		}
		return null;
	}

	/**
	 * "Announce new posts": on unless the publisher turned it off.
	 */
	public static function is_announcing() {
		return '0' !== (string) get_option( self::ANNOUNCE, '1' );
	}

	/**
	 * The ids of the categories never announced.
	 *
	 * @return int[]
	 */
	public static function never_categories() {
		$ids = get_option( self::NEVER, array() );
		return is_array( $ids ) ? array_values( array_filter( array_map( 'intval', $ids ) ) ) : array();
	}

	/**
	 * A post's announcement state, or null when it has none.
	 *
	 * @param int $post_id The post.
	 * @return array|null Keys status ("queued", "sending", "sent", "failed"), attempts, time, and
	 *                    name (sent), error (failed, or the last passing failure), next (queued).
	 */
	public static function state( $post_id ) {
		$state = get_post_meta( $post_id, self::STATE_META, true );
		if ( ! is_array( $state ) || empty( $state['status'] ) ) {
			return null;
		}
		return array_merge(
			array(
				'attempts' => 0,
				'time'     => 0,
			),
			$state
		);
	}

	/**
	 * Stores the state.
	 *
	 * @param int   $post_id The post.
	 * @param array $state   The state.
	 */
	private static function put_state( $post_id, array $state ) {
		update_post_meta( $post_id, self::STATE_META, $state );
	}

	/**
	 * The state "failed".
	 *
	 * @param array  $state    The state before.
	 * @param int    $attempts Attempts made.
	 * @param string $error    What went wrong.
	 */
	private static function failed_state( array $state, $attempts, $error ) {
		return array(
			'status'   => 'failed',
			'attempts' => $attempts,
			'forced'   => ! empty( $state['forced'] ),
			'error'    => $error,
			'time'     => time(),
		);
	}
}
